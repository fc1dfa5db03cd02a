// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const TOKENS = 'src/styles/tokens.css';

/** Files whose colours are pictures or data, not styles. */
const DRAWN: Record<string, string> = {
  // Window settings handed to the platform (navigation and tab bar colours, page backgrounds).
  'src/pageTable.ts': 'window settings',
  // The blank a picture is drawn onto in a canvas, which cannot read CSS variables.
  'src/platform/media.ts': 'canvas drawing',
  // A small page table of window settings for the platform's tests.
  'src/platform/settings.fixture.ts': 'window settings',
};

/** Custom properties the app sets at run time rather than in the tokens file. */
const RUNTIME_PROPERTIES = new Set([
  // Put on the app frame from the page table's title bar colour.
  '--title-bar-color',
]);

const NAMED_COLOURS = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood
  cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray
  darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen
  darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue
  firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew
  hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan
  lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
  lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue
  mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred
  midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid
  palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple
  rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue
  slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white
  whitesmoke yellow yellowgreen`.split(/\s+/),
);

const HEX = /(?<!&)#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;
const DECLARATION = /(?:^|[;{\s"])([a-z-]+)\s*:\s*([^;{}"]*)/gi;
const VAR_USE = /var\(\s*(--[\w-]+)/g;

/** Named colours in the values of CSS declarations (custom properties, strings and url() aside). */
function namedColoursIn(css: string): string[] {
  const found: string[] = [];
  for (const [, prop, value] of css.matchAll(DECLARATION)) {
    if (prop.startsWith('--')) continue;
    const bare = value.replace(/(['"]).*?\1|url\([^)]*\)|var\(\s*--[\w-]+/g, ' ');
    for (const word of bare.split(/[^a-zA-Z-]+/)) if (NAMED_COLOURS.has(word.toLowerCase())) found.push(word);
  }
  return found;
}

/** The places of a `.vue` file or a stylesheet where CSS is written. */
function cssOf(file: string, text: string): string[] {
  if (!file.endsWith('.vue')) return file.endsWith('.css') ? [text] : [];
  const blocks = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const template = text.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '');
  const inline = [...template.matchAll(/\sstyle="([^"]*)"/g)].map((m) => `{${m[1]}}`);
  // A colour prop of a control (`color="..."`, `checked-color="..."`) reads like a declaration.
  const props = [...template.matchAll(/\s([a-z-]*color)="([^"]*)"/gi)].map((m) => `{${m[1]}: ${m[2]}}`);
  return [...blocks, ...inline, ...props];
}

/** Every literal colour of a source file: hex, colour functions, named colours where CSS is written. */
function literalColours(file: string, text: string): string[] {
  const named = cssOf(file, text).flatMap(namedColoursIn);
  return [...(text.match(HEX) ?? []), ...(text.match(COLOUR_FUNCTION) ?? []), ...named];
}

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(vue|css|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') && !e.name.endsWith('.d.ts'))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)));
}

const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const tokensText = read(TOKENS);
const defined = new Set([...tokensText.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
const appFiles = sources('src').filter((f) => f !== TOKENS);
// A component's own knobs (`--tab-strip-color`), declared by the component or the pages that use it.
const declaredInApp = new Set(appFiles.flatMap((f) => [...read(f).matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])));

describe('finding literal colours', () => {
  it.each([
    ['style.vue', '<style>\n.a { color: #c00200; border: 1px solid #EEE; }\n</style>', ['#c00200', '#EEE']],
    ['style.vue', '<style>.a { background: #c0020080; box-shadow: 0 0 2px #0003; }</style>', ['#c0020080', '#0003']],
    ['style.vue', '<style>.a { background: linear-gradient(rgba(0, 0, 0, 0.2), hsl(0 0% 50%)); }</style>', ['rgba(', 'hsl(']],
    ['style.vue', '<style>.a { color: white; border: 1px solid Red; }</style>', ['white', 'Red']],
    ['style.vue', '<style>.a { outline: var(--x, black); }</style>', ['black']],
    ['style.css', '.a { color: red; }', ['red']],
    ['inline.vue', '<template><i style="color: white" /></template>', ['white']],
    ['prop.vue', '<template><van-icon color="red" /><Checkbox checked-color="#c00200" /></template>', ['#c00200', 'red']],
    ['script.ts', "const RED = '#c00200';", ['#c00200']],
    // Words that only look like colours.
    ['style.vue', '<style>.a { white-space: nowrap; color: var(--color-red-bright); }</style>', []],
    ['style.vue', "<style>.a { font-family: 'Tan Sans', sans-serif; background: url(red.png); }</style>", []],
    ['style.vue', '<style>#app .a { color: transparent; fill: currentColor; }</style>', []],
    ['entity.vue', '<template><p>&#039;</p></template>', []],
    ['script.ts', "const label = 'white';", []],
  ])('%s: %s', (file, text, expected) => {
    expect(literalColours(file, text)).toEqual(expected);
  });
});

describe('design tokens', () => {
  it('leave no literal colour in page and component styles', () => {
    const offenders = appFiles
      .filter((f) => !(f in DRAWN))
      .flatMap((f) => literalColours(f, read(f)).map((c) => `${f}: ${c}`));
    expect(offenders).toEqual([]);
  });

  it('define every variable the styles read', () => {
    const undefinedUses = [TOKENS, ...appFiles].flatMap((f) =>
      [...read(f).matchAll(VAR_USE)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name) && !declaredInApp.has(name) && !RUNTIME_PROPERTIES.has(name))
        .map((name) => `${f}: ${name}`),
    );
    expect(undefinedUses).toEqual([]);
  });
});
