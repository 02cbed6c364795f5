import { CACHE_BUSTER_RANGE, isWebAddress, promotionRequestAddress } from './promotion-address';
import { PromotionRefused, promotionDialogContent } from './promotion-dialog';
import { PromotionDocument, hasUsableId, isDismissed } from './promotion-document';
import { chooseLanguage } from './promotion-language';
import { promotionMarkup } from './promotion-markup';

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
  ])('$data has a usable id: $usable', ({ data, usable }) => {
    expect(hasUsableId(data)).toBe(usable);
  });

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

describe('web addresses', () => {
  it.each([
    { address: 'https://example.com/shop', accepted: true },
    { address: 'http://example.com/p.png', accepted: true },
    { address: 'javascript:alert(1)', accepted: false },
    { address: 'JAVASCRIPT:alert(1)', accepted: false },
    { address: ' javascript:alert(1)', accepted: false },
    { address: 'data:image/png;base64,iVBORw0KGgo=', accepted: false },
    { address: '/morvane/pic.png', accepted: false },
    { address: 'pic.png', accepted: false },
    { address: '//example.com/pic.png', accepted: false },
    { address: 'ftp://example.com/pic.png', accepted: false },
    { address: 42, accepted: false },
    { address: undefined, accepted: false },
  ])('$address is accepted: $accepted', ({ address, accepted }) => {
    expect(isWebAddress(address)).toBe(accepted);
  });
});

describe('promotionRequestAddress', () => {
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
      expect(value).toMatch(/^(0|[1-9]\d{0,4})$/);
      expect(Number(value)).toBeLessThan(CACHE_BUSTER_RANGE);
    }
    expect(new Set(values).size).toBeGreaterThan(1000);
  });
});

describe('promotion markup', () => {
  const tricky = `https://example.com/a"b'c<d>e&f`;

  it.each([
    { url: tricky, image: 'https://example.com/p.png' },
    { url: 'https://example.com/shop', image: `https://example.com/p.png?"><script>x</script>` },
    { url: `https://example.com/'onmouseover='x`, image: `https://example.com/&amp;&lt;` },
  ])('keeps $url and $image inside their attributes', ({ url, image }) => {
    const body = new DOMParser().parseFromString(promotionMarkup(url, image), 'text/html').body;
    expect(body.children).toHaveLength(1);
    const link = body.children[0];
    expect(link.tagName).toBe('A');
    expect(link.getAttributeNames()).toEqual(['href']);
    expect(link.getAttribute('href')).toBe(url);
    expect(link.childNodes).toHaveLength(1);
    const picture = link.children[0];
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttributeNames()).toEqual(['src']);
    expect(picture.getAttribute('src')).toBe(image);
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

  it('gives plain texts and the markup for one link around one picture', () => {
    const data: PromotionDocument = { id: 'spring', en: texts };
    expect(promotionDialogContent(data, 'en')).toEqual({
      header: '<b>New</b> brushes',
      message: '<a href="https://example.com/shop"><img src="https://example.com/p.png"></a>',
      dismissLabel: 'Never again',
      okLabel: 'OK',
    });
  });

  it.each([
    { case: 'the language is missing', data: { id: 'spring', en: texts } },
    { case: 'the language is null', data: { id: 'spring', en: texts, fr: null } },
    { case: 'the link runs script', data: { id: 'spring', fr: { ...texts, url: 'javascript:alert(1)' } } },
    { case: 'the picture is inline data', data: { id: 'spring', fr: { ...texts, image: 'data:image/png;base64,AAAA' } } },
    { case: 'the picture is relative', data: { id: 'spring', fr: { ...texts, image: 'p.png' } } },
    { case: 'the texts are not an object', data: { id: 'spring', fr: 'Bonjour' } },
  ])('refuses a French dialog when $case', ({ data }) => {
    expect(() => promotionDialogContent(data, 'fr')).toThrow(PromotionRefused);
  });
});
