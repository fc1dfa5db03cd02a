/**
 * A picture as a CSS `url()`. Quoted: the build inlines small pictures as addresses that hold
 * single quotes, which an unquoted `url()` refuses, and the picture would not show.
 */
export const cssUrl = (src: string) => `url("${src.replace(/"/g, '%22')}")`;
