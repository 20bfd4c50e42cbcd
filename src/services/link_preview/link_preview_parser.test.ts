/*
 * Gives the page parser small HTML fragments and compares the title and description it extracts,
 * covering precedence, fallbacks, attribute order, quoting and entity decoding.
 */
import { expect, it } from 'vitest';
import { parsePageFacts } from './link_preview_parser';

// Decoding must be a single pass: `&amp;lt;` becomes `&lt;` and stops there, while a second pass
// would yield a bare `<`. Entities outside the five known ones, such as `&eacute;`, stay as
// written.
it.each([
  {
    name: 'og tags win over title and description',
    html: '<title>T</title><meta property="og:title" content="OG"><meta property="og:description" content="D">',
    expected: { title: 'OG', description: 'D' },
  },
  {
    name: 'an empty og:title falls back to the title element',
    html: '<meta property="og:title" content="  "><title>\n  Le   titre\n</title>',
    expected: { title: 'Le titre' },
  },
  {
    name: 'content before the key attribute, and the description meta',
    html: `<META content='Desc' name='description'>`,
    expected: { description: 'Desc' },
  },
  {
    name: 'entities decoded once',
    html: '<title>&amp;lt;b&amp;gt; &quot;x&quot; &#39;y&#39; &eacute;</title>',
    expected: { title: '&lt;b&gt; "x" \'y\' &eacute;' },
  },
  {
    name: 'an apostrophe inside double quotes stays',
    html: `<meta name="og:description" content="L'été est là">`,
    expected: { description: "L'été est là" },
  },
  { name: 'neither title nor description', html: '<p>hello</p>', expected: {} },
  {
    name: 'the key matches literally',
    html: '<meta property="ogXtitle" content="no"><title>yes</title>',
    expected: { title: 'yes' },
  },
])('$name', ({ html, expected }) => {
  expect(parsePageFacts(html)).toEqual(expected);
});
