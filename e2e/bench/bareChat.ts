// The yardstick of the live chat benchmark: the same lines appended to a plain list and a banner
// whose text changes, in plain DOM, at the rates `window.__start(lines, banners)` gives a second.
import { benchLine, benchName } from './chatLines';

const root = document.getElementById('bare-chat')!;
const banner = root.appendChild(document.createElement('div'));
const list = root.appendChild(document.createElement('div'));
list.style.cssText = 'height: 125px; overflow-y: auto';

Object.assign(window, {
  __start(lines: number, banners: number) {
    let n = 0;
    let b = 0;
    setInterval(() => {
      const { name, content } = benchLine(n++);
      const line = list.appendChild(document.createElement('div'));
      line.textContent = `${name}:${content}`;
      list.scrollTop = list.scrollHeight;
    }, 1000 / lines);
    setInterval(() => (banner.textContent = `${benchName(b++)} 来了`), 1000 / banners);
  },
});
