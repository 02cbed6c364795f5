/*
 * The checks follow a promotion from request to dialog: the address asked for, the body parsed,
 * the id accepted, the language chosen, and the texts and addresses turned into markup. Nearly
 * everything is a table of inputs and results against plain functions, with no server or page
 * behind them. The groups lean on each other: the last one compares a dialog's message with what
 * `promotionMarkup` returns, which the group before it pins down literally and through a real HTML
 * parser.
 */
import { CACHE_BUSTER_RANGE, isLinkAddress, isPictureAddress, promotionRequestAddress } from './promotion-address';
import { parsePromotionBody } from './promotion-body';
import { PromotionRefused, promotionDialogContent } from './promotion-dialog';
import { PromotionDocument, hasUsableId, isDismissed } from './promotion-document';
import { chooseLanguage } from './promotion-language';
import { promotionMarkup } from './promotion-markup';

// Only the first two characters count, so 'es-419' is cut to 'es' and found, while 'pt' is not on
// the list and falls to English. 'ES' fails on case alone, and 'e' and '' are too short to equal
// any code.
describe('chooseLanguage', () => {
  it.each([
    { tag: 'es-419', language: 'es' },
    { tag: 'pt-BR', language: 'en' },
    { tag: 'ES-ES', language: 'en' },
    { tag: 'e', language: 'en' },
    { tag: '', language: 'en' },
    { tag: 'de', language: 'de' },
    { tag: 'fr-CA', language: 'fr' },
  ])('$tag gives $language', ({ tag, language }) => {
    expect(chooseLanguage(tag)).toBe(language);
  });
});

// An id has to be a string of 1 to 100 characters. The number 7 is there because a mere truthiness
// check would let it through, and the array because it is an object without an `id`.
describe('hasUsableId and isDismissed', () => {
  it.each([
    { data: { id: 'spring' }, usable: true },
    { data: { id: '' }, usable: false },
    { data: {}, usable: false },
    { data: { id: null }, usable: false },
    { data: { id: false }, usable: false },
    { data: { id: 0 }, usable: false },
    { data: { id: 7 }, usable: false },
    { data: null, usable: false },
    { data: 'spring', usable: false },
    { data: ['spring'], usable: false },
    { data: { id: 's'.repeat(100) }, usable: true },
    // Dismissed, an id past the cap would be kept in the page storage the drawing's rescue needs.
    { data: { id: 's'.repeat(101) }, usable: false },
  ])('$data has a usable id: $usable', ({ data, usable }) => {
    expect(hasUsableId(data)).toBe(usable);
  });

  // Nothing but the exact text '1' counts. The rows 'true', '0' and '1 ' would catch a check that
  // looked at truthiness or trimmed first; null is what web storage returns for a key that was
  // never set.
  it.each([
    { entry: '1', dismissed: true },
    { entry: null, dismissed: false },
    { entry: '0', dismissed: false },
    { entry: '1 ', dismissed: false },
    { entry: 'true', dismissed: false },
    { entry: '', dismissed: false },
  ])('entry $entry counts as dismissed: $dismissed', ({ entry, dismissed }) => {
    expect(isDismissed(entry)).toBe(dismissed);
  });
});

describe('link and picture addresses', () => {
  // A link may use http: or https:, a picture https: only, and the scheme's case does not matter.
  // URL parsers drop leading spaces, so ' javascript:' would still run as script and must be
  // refused like the bare form. Addresses without a scheme, such as '//example.com/pic.png', would
  // resolve against the app's own page and are refused for both uses.
  it.each([
    { address: 'https://example.com/shop', link: true, picture: true },
    { address: 'HTTPS://example.com/p.png', link: true, picture: true },
    { address: 'http://example.com/p.png', link: true, picture: false },
    { address: 'javascript:alert(1)', link: false, picture: false },
    { address: 'JAVASCRIPT:alert(1)', link: false, picture: false },
    { address: ' javascript:alert(1)', link: false, picture: false },
    { address: 'data:image/png;base64,iVBORw0KGgo=', link: false, picture: false },
    { address: '/morvane/pic.png', link: false, picture: false },
    { address: 'pic.png', link: false, picture: false },
    { address: '//example.com/pic.png', link: false, picture: false },
    { address: 'ftp://example.com/pic.png', link: false, picture: false },
    { address: 42, link: false, picture: false },
    { address: undefined, link: false, picture: false },
  ])('$address: a link $link, a picture $picture', ({ address, link, picture }) => {
    expect([isLinkAddress(address), isPictureAddress(address)]).toEqual([link, picture]);
  });
});

describe('parsePromotionBody', () => {
  // The guard `)]}'`, with or without its comma, is removed when a line break follows it, and a
  // body with nothing left gives null. The parser does not judge the shape: '"spring"' comes back
  // as a string, which `hasUsableId` then turns down.
  it.each([
    { text: '{"id":"a"}', data: { id: 'a' } },
    { text: `)]}',\n{"id":"a"}`, data: { id: 'a' } },
    { text: `)]}'\n{"id":"a"}`, data: { id: 'a' } },
    { text: '', data: null },
    { text: `)]}',\n`, data: null },
    { text: '"spring"', data: 'spring' },
  ])('reads $text as $data', ({ text, data }) => {
    expect(parsePromotionBody(text)).toEqual(data);
  });

  // A guard followed by a space instead of a line break, or preceded by one, stays in the text and
  // makes it invalid JSON. So does a leading byte order mark, which JSON does not count as white
  // space.
  it.each([`)]}', {"id":"a"}`, ` )]}',\n{"id":"a"}`, '\uFEFF{"id":"a"}', '<html>moved</html>'])('refuses %j', (text) => {
    expect(() => parsePromotionBody(text)).toThrow(SyntaxError);
  });
});

describe('promotionRequestAddress', () => {
  // The draw is passed in to make the result predictable. It is scaled to 100000 steps and cut,
  // not rounded: 0.0000099 is 0.99 of a step and gives 0, and 0.999999999 gives 99999, never a
  // sixth digit.
  it.each([
    { draw: 0, r: '0' },
    { draw: 0.0000099, r: '0' },
    { draw: 0.00042, r: '42' },
    { draw: 0.999999999, r: '99999' },
  ])('a draw of $draw gives r=$r', ({ draw, r }) => {
    expect(promotionRequestAddress('https://promo.test', () => draw)).toBe(`https://promo.test/morvane/custom-ad.json?r=${r}`);
  });

  it('draws r afresh each time, a whole number in range written without leading zeros', () => {
    const values = Array.from({ length: 2000 }, () => new URL(promotionRequestAddress('https://promo.test')).searchParams.get('r')!);
    for (const value of values) {
      // Accepts a lone 0 or one to five digits that do not start with 0, so '007' or '1e3' would
      // fail.
      expect(value).toMatch(/^(0|[1-9]\d{0,4})$/);
      expect(Number(value)).toBeLessThan(CACHE_BUSTER_RANGE);
    }
    // With 100000 possible values, 2000 even draws give about 1980 different ones. The bound of
    // 1000 leaves ample room for chance, yet a fixed or coarse source still fails.
    expect(new Set(values).size).toBeGreaterThan(1000);
  });
});

describe('promotion markup', () => {
  // Holds all five characters that `escapeAttribute` replaces.
  const tricky = `https://example.com/a"b'c<d>e&f`;

  // The second picture tries to close its attribute and add a script element. The third already
  // contains `&amp;`, which has to be escaped once more, or the parser would hand back a different
  // address.
  it.each([
    { url: tricky, image: 'https://example.com/p.png' },
    { url: 'https://example.com/shop', image: `https://example.com/p.png?"><script>x</script>` },
    { url: `https://example.com/'onmouseover='x`, image: `https://example.com/&amp;&lt;` },
  ])('keeps $url and $image inside their attributes', ({ url, image }) => {
    // Parsing the markup shows what a browser would make of it: one extra element or attribute
    // means that a value broke out of its quotes.
    const body = new DOMParser().parseFromString(promotionMarkup(url, image), 'text/html').body;
    expect(body.children).toHaveLength(1);
    const link = body.children[0];
    expect(link.tagName).toBe('A');
    expect(link.getAttributeNames()).toEqual(['href']);
    expect(link.getAttribute('href')).toBe(url);
    // Unlike `children`, `childNodes` also counts text, so stray characters beside the picture
    // would fail here.
    expect(link.childNodes).toHaveLength(1);
    const picture = link.children[0];
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttributeNames()).toEqual(['src']);
    expect(picture.getAttribute('src')).toBe(image);
  });

  it.each([
    { link: tricky, picture: undefined, markup: '<a href="https://example.com/a&quot;b&#39;c&lt;d&gt;e&amp;f">https://example.com/a&quot;b&#39;c&lt;d&gt;e&amp;f</a>' },
    { link: undefined, picture: 'https://example.com/p.png', markup: '<img src="https://example.com/p.png">' },
    { link: undefined, picture: undefined, markup: '' },
  ])('with link $link and picture $picture gives $markup', ({ link, picture, markup }) => {
    expect(promotionMarkup(link, picture)).toBe(markup);
    // Once parsed, the text to tap reads as the original address, without visible character
    // references.
    if (link) expect(new DOMParser().parseFromString(markup, 'text/html').body.textContent).toBe(link);
  });
});

describe('promotionDialogContent', () => {
  const texts = {
    headerText: '<b>New</b> brushes',
    url: 'https://example.com/shop',
    image: 'https://example.com/p.png',
    dismissButton: 'Never again',
    okButton: 'OK',
  };

  // The header keeps its `<b>` as literal characters, because only the message is markup; whoever
  // shows the header has to treat it as plain text.
  it('gives plain texts and the markup for one link around one picture', () => {
    const data: PromotionDocument = { id: 'spring', en: texts };
    expect(promotionDialogContent(data, 'en')).toEqual({
      header: '<b>New</b> brushes',
      message: '<a href="https://example.com/shop"><img src="https://example.com/p.png"></a>',
      dismissLabel: 'Never again',
      okLabel: 'OK',
      link: 'https://example.com/shop',
      picture: 'https://example.com/p.png',
    });
  });

  // French is refused even though English texts are present: the content function does not fall
  // back to another language.
  it.each([
    { case: 'the language is missing', data: { id: 'spring', en: texts } },
    { case: 'the language is null', data: { id: 'spring', en: texts, fr: null } },
  ])('refuses a French dialog when $case', ({ data }) => {
    expect(() => promotionDialogContent(data, 'fr')).toThrow(PromotionRefused);
  });

  // An unusable address is dropped by itself and leaves the other one in place. Texts that are not
  // an object, such as 'Bonjour', are not refused like null; they just yield no addresses.
  it.each([
    { case: 'the link runs script', fr: { ...texts, url: 'javascript:alert(1)' }, link: undefined, picture: texts.image },
    { case: 'the picture is inline data', fr: { ...texts, image: 'data:image/png;base64,AAAA' }, link: texts.url, picture: undefined },
    { case: 'the picture is relative', fr: { ...texts, image: 'p.png' }, link: texts.url, picture: undefined },
    { case: 'the picture comes over http:', fr: { ...texts, image: 'http://example.com/p.png' }, link: texts.url, picture: undefined },
    { case: 'the link goes over http:', fr: { ...texts, url: 'http://example.com/shop' }, link: 'http://example.com/shop', picture: texts.image },
    { case: 'both are missing', fr: { headerText: 'Hi', dismissButton: 'No', okButton: 'OK' }, link: undefined, picture: undefined },
    { case: 'the texts are not an object', fr: 'Bonjour', link: undefined, picture: undefined },
  ])('a French dialog when $case keeps only the usable addresses', ({ fr, link, picture }) => {
    const content = promotionDialogContent({ id: 'spring', fr }, 'fr');
    expect([content.link, content.picture]).toEqual([link, picture]);
    expect(content.message).toBe(promotionMarkup(link, picture));
  });
});
