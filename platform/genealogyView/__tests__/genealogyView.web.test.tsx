/*
 * Checks withBase on page strings alone, with no frame or fetch, comparing the whole result so
 * that a change anywhere else in the page fails too.
 */
import { withBase } from '../index.web';

const ADDRESS = 'https://members.example/api/api_genology/ABC123';
const BASE = `<base href="${ADDRESS}">`;

// The header case shows that a tag merely starting with "head" does not count, so the base goes
// before everything.
test.each([
  [
    '<html><head><title>T</title></head><body></body></html>',
    `<html><head>${BASE}<title>T</title></head><body></body></html>`,
  ],
  [
    '<HTML><HEAD lang="en"><meta charset="utf-8"></HEAD>',
    `<HTML><HEAD lang="en">${BASE}<meta charset="utf-8"></HEAD>`,
  ],
  ['<header>not a head</header>', `${BASE}<header>not a head</header>`],
  ['<p>no head at all</p>', `${BASE}<p>no head at all</p>`],
])("the page's own address is its base, first in its head: %s", (page, shown) => {
  expect(withBase(page, ADDRESS)).toBe(shown);
});

// Unescaped, the quote would end the href early.
test('an address cannot break out of the base element', () => {
  expect(withBase('<head></head>', 'https://m.example/a?b=1&c="><script>x</script>')).toBe(
    '<head><base href="https://m.example/a?b=1&amp;c=&quot;&gt;&lt;script&gt;x&lt;/script&gt;"></head>',
  );
});
