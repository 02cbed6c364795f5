/*
 * Holds the promotion checker to its reports for whole documents, both example files and small
 * bodies built in place. A document goes in as raw bytes through checkPromotion, and its report is
 * read twice: shownLanguages gives the verdicts, formatReport the printed wording. One group of
 * cases takes the same path in a separate process through run.mjs, to cover exit status and
 * output. The second suite validates documents against schema.json directly, without the checker.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020';
import { describe, expect, it } from 'vitest';

import { checkPromotion, formatReport, shownLanguages } from './check';

const example = (name: string) => fileURLToPath(new URL(`examples/${name}`, import.meta.url));
/**
 * Gives the bytes undecoded: a Buffer is a Uint8Array, so checkPromotion does the decoding itself.
 */
const read = (name: string) => readFileSync(example(name));
const bytes = (text: string) => new TextEncoder().encode(text);
const schema = JSON.parse(readFileSync(new URL('schema.json', import.meta.url), 'utf8'));

/**
 * Complete, accepted texts; cases spread them and replace one field, so that field alone accounts
 * for a different result.
 */
const ENGLISH = {
  headerText: 'Spring',
  url: 'https://www.example.com/spring',
  image: 'https://www.example.com/spring.png',
  dismissButton: 'No',
  okButton: 'OK',
};

describe('promo:check', () => {
  // The languages come in the order of PROMOTION_LANGUAGES, and toEqual compares that order too. A
  // dot in a pattern stops at a line end, so "\n.*\n" steps over just the header line and ties the
  // address lines to their language. A refused address costs only its own line; a missing id
  // silences every language.
  it.each([
    { file: 'four-languages.json', shown: ['en', 'es', 'fr', 'de'], reasons: [] },
    { file: 'english-only.json', shown: ['en'], reasons: [/es: nothing shown: .*no "es" texts/] },
    {
      file: 'refused-address.json',
      shown: ['en', 'de'],
      reasons: [
        /en: shows a dialog\n.*\n {4}picture: +https:\/\/www\.example\.com\/picture\.png\n {4}link: +\(left out: "url" "javascript:alert\(1\)" is not an absolute https: or http: address\)/,
        /de: shows a dialog\n.*\n {4}picture: +\(left out: "image" "\/pictures\/relative.png" is not an absolute https: address\)\n {4}link: +https:\/\/www\.example\.com\/de\n/,
      ],
    },
    { file: 'no-id.json', shown: [], reasons: [/de: nothing shown: the "id" is missing or not a non-empty string/] },
  ])('$file shows in $shown', ({ file, shown, reasons }) => {
    const report = checkPromotion(read(file));
    expect(shownLanguages(report)).toEqual(shown);
    const text = formatReport(report);
    for (const reason of reasons) expect(text).toMatch(reason);
  });

  it('prints what the dialog shows, texts as plain text and both addresses as given', () => {
    const text = formatReport(checkPromotion(read('four-languages.json')));
    expect(text).toContain(
      [
        'fr: shows a dialog',
        `    header:          "Nouveaux pinceaux d'automne"`,
        '    picture:         https://www.example.com/morvane/autumn-fr.png',
        '    link:            https://www.example.com/morvane/autumn?lang=fr',
        '    dismiss button:  "Ne plus afficher"',
        '    ok button:       "OK"',
      ].join('\n'),
    );
  });

  // The app's HTTP client hands over text the browser decoded (a byte-order mark dropped) and strips the guard prefix.
  it.each([
    { body: 'a byte-order mark', bytes: Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes(JSON.stringify({ id: 'x', en: ENGLISH }))]) },
    { body: 'the guard prefix', bytes: bytes(`)]}',\n${JSON.stringify({ id: 'x', en: ENGLISH })}`) },
    { body: 'both', bytes: Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes(`)]}'\n${JSON.stringify({ id: 'x', en: ENGLISH })}`)]) },
  ])('a document with $body shows as the app shows it', ({ bytes }) => {
    // TextDecoder drops the mark, the bytes EF BB BF. With both present, the prefix starts the
    // text only after that, so decoding has to come before stripping.
    expect(shownLanguages(checkPromotion(bytes))).toEqual(['en']);
  });

  // Links may be http: or https:, pictures https: only, so the same change of scheme keeps one and
  // drops the other. Plain text under "en" still gives a dialog: texts() turns it into an empty
  // object, and both addresses are reported missing.
  it.each([
    {
      document: 'an http: picture',
      en: { ...ENGLISH, image: 'http://www.example.com/spring.png' },
      lines: ['    picture:         (left out: "image" "http://www.example.com/spring.png" is not an absolute https: address)', '    link:            https://www.example.com/spring'],
    },
    {
      document: 'an http: link',
      en: { ...ENGLISH, url: 'http://www.example.com/spring' },
      lines: ['    picture:         https://www.example.com/spring.png', '    link:            http://www.example.com/spring'],
    },
    {
      document: 'texts that are not an object',
      en: 'just text',
      lines: ['    header:          (empty)', '    picture:         (left out: "image" is missing)', '    link:            (left out: "url" is missing)'],
    },
  ])('$document: the dialog shows, as the app will show it', ({ en, lines }) => {
    const report = checkPromotion(bytes(JSON.stringify({ id: 'x', en })));
    expect(shownLanguages(report)).toEqual(['en']);
    expect(formatReport(report)).toContain(lines.join('\n'));
  });

  // An empty body counts as parsed and fails on the id instead. The guard prefix followed by a
  // space rather than a line break is not stripped, which leaves text that is not JSON.
  it.each([
    { body: '{"id": "x", "en": ', reason: /not JSON/ },
    { body: `)]}', {"id": "x", "en": {}}`, reason: /not JSON/ },
    { body: '', reason: /"id" is missing/ },
    { body: '[1, 2]', reason: /"id" is missing/ },
    { body: '{"id": 7, "en": {}}', reason: /"id" is missing/ },
    { body: '{"id": "x", "fr": null}', reason: /no "fr" texts/ },
  ])('nothing shows for $body', ({ body, reason }) => {
    const report = checkPromotion(bytes(body));
    expect(shownLanguages(report)).toEqual([]);
    expect(formatReport(report)).toMatch(reason);
  });

  it.each([
    { file: 'four-languages.json', status: 0 },
    { file: 'no-id.json', status: 1 },
  ])('the command exits with $status for $file', ({ file, status }) => {
    const run = spawnSync(process.execPath, [fileURLToPath(new URL('run.mjs', import.meta.url)), example(file)], {
      encoding: 'utf8',
    });
    // Node also exits with 1 on an uncaught error, so the status alone would not tell "nothing
    // shown" from a crash.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(status);
    expect(run.stdout).toContain(status ? 'No device would show this promotion.' : 'de: shows a dialog');
  });
});

describe('the promotion document schema', () => {
  const validate = new Ajv2020({ allErrors: true }).compile(schema);

  // The schema is stricter than the dialog: refused-address.json fails it, while the checker still
  // shows that file in en and de.
  it.each([
    { file: 'four-languages.json', valid: true },
    { file: 'english-only.json', valid: true },
    { file: 'refused-address.json', valid: false },
    { file: 'no-id.json', valid: false },
  ])('agrees with the app about $file', ({ file, valid }) => {
    expect(validate(JSON.parse(read(file).toString('utf8')))).toBe(valid);
  });

  it.each([
    { address: 'https://www.example.com/spring.png', valid: true },
    { address: 'http://www.example.com/spring.png', valid: false },
  ])('takes $address as the picture: $valid', ({ address, valid }) => {
    expect(validate({ id: 'x', en: { ...ENGLISH, image: address } })).toBe(valid);
  });
});
