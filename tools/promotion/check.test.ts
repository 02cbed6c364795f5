import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020';
import { describe, expect, it } from 'vitest';

import { checkPromotion, formatReport, shownLanguages } from './check';

const example = (name: string) => fileURLToPath(new URL(`examples/${name}`, import.meta.url));
const read = (name: string) => readFileSync(example(name), 'utf8');
const schema = JSON.parse(readFileSync(new URL('schema.json', import.meta.url), 'utf8'));

describe('promo:check', () => {
  it.each([
    { file: 'four-languages.json', shown: ['en', 'es', 'fr', 'de'], reasons: [] },
    { file: 'english-only.json', shown: ['en'], reasons: [/es: nothing shown: .*no "es" texts/] },
    {
      file: 'refused-address.json',
      shown: [],
      reasons: [/en: .*"url" "javascript:alert\(1\)" is not an absolute/, /de: .*"image" "\/pictures\/relative.png"/],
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

  it.each([
    { body: '{"id": "x", "en": ', reason: /not JSON/ },
    { body: '[1, 2]', reason: /"id" is missing/ },
    { body: '{"id": 7, "en": {}}', reason: /"id" is missing/ },
    { body: '{"id": "x", "fr": null}', reason: /no "fr" texts/ },
    { body: '{"id": "x", "en": "just text"}', reason: /en: .*not a web address/ },
  ])('nothing shows for $body', ({ body, reason }) => {
    const report = checkPromotion(body);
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
    expect(run.stderr).toBe('');
    expect(run.status).toBe(status);
    expect(run.stdout).toContain(status ? 'No device would show this promotion.' : 'de: shows a dialog');
  });
});

describe('the promotion document schema', () => {
  const validate = new Ajv2020({ allErrors: true }).compile(schema);

  it.each([
    { file: 'four-languages.json', valid: true },
    { file: 'english-only.json', valid: true },
    { file: 'refused-address.json', valid: false },
    { file: 'no-id.json', valid: false },
  ])('agrees with the app about $file', ({ file, valid }) => {
    expect(validate(JSON.parse(read(file)))).toBe(valid);
  });
});
