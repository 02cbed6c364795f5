/*
 * Compares the two index pages as text and checks the policy that sets them apart. One expression
 * serves both: it cuts the policy line out for the comparison, and its capture is parsed into a
 * map for the directive checks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { environment } from '../../src/environments/environment';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
/**
 * The match takes in the indentation and the line break, so removing it leaves no blank line in
 * the page.
 */
const CSP_LINE = /^\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>\n/m;

/**
 * `img-src 'self' https:` becomes the key img-src with two sources. A closing semicolon leaves an
 * empty name, which the filter drops.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the production page', () => {
  const production = read('src/index.production.html');
  const policy = directives(CSP_LINE.exec(production)?.[1] ?? '');

  it('is the development page plus its Content-Security-Policy', () => {
    expect(production.replace(CSP_LINE, '')).toBe(read('src/index.html'));
  });

  it('lets the app reach the promotion server, and scripts come only from the app itself', () => {
    expect(policy.get('connect-src')).toContain(environment.promotionServer);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('img-src')).toContain('https:');
  });
});
