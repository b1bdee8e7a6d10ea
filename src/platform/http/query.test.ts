/**
 * @jest-environment ./src/platform/http/time_zone_environment.ts
 * @time-zone Europe/Berlin
 */

import { DateTime } from '../date_time';
import { buildQuery } from './query';
import type { QueryParameters } from './types';

describe('buildQuery', () => {
  it('runs in a zone two hours ahead of UTC in September', () => {
    expect(new Date(2024, 8, 1).getTimezoneOffset()).toBe(-120);
  });

  it.each<[string, QueryParameters, string]>([
    [
      'the posts query in its order',
      [
        ['categories', [6]],
        ['_embed', true],
        ['per_page', 10],
        ['page', 1],
      ],
      'categories=6&_embed=true&per_page=10&page=1',
    ],
    [
      'a local date-time converted to UTC',
      [['start_date', DateTime.local(2024, 9, 1)]],
      'start_date=2024-08-31T22%3A00%3A00.000Z',
    ],
    [
      'microseconds only when not zero',
      [['d', DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7)]],
      'd=2024-01-02T03%3A04%3A05.006007Z',
    ],
    [
      'absent and empty values leaving no trace',
      [
        ['a', undefined],
        ['b', null],
        ['c', ''],
        ['d', 1],
      ],
      'd=1',
    ],
    [
      'a list as one pair per element',
      [
        ['categories', [6, 7]],
        ['x', 0],
      ],
      'categories=6&categories=7&x=0',
    ],
    ['an empty list as nothing', [['categories', []]], ''],
    [
      'false and negative numbers',
      [
        ['flag', false],
        ['n', -3],
      ],
      'flag=false&n=-3',
    ],
    [
      'a repeated name replacing the value in its first place',
      [
        ['a', 1],
        ['b', 2],
        ['a', 3],
      ],
      'a=3&b=2',
    ],
    [
      'a repeated name with an absent value dropping it',
      [
        ['a', 1],
        ['b', 2],
        ['a', null],
      ],
      'b=2',
    ],
  ])('writes %s', (_, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });

  it.each([
    ['a b', 'a%20b'],
    ['-._~', '-._~'],
    ["!*'()+&=/?#", '%21%2A%27%28%29%2B%26%3D%2F%3F%23'],
    ['Chöre €', 'Ch%C3%B6re%20%E2%82%AC'],
    ['🎵', '%F0%9F%8E%B5'],
    ['\ud800', '%EF%BF%BD'],
  ])('percent-encodes the text %j as UTF-8 bytes', (text, encoded) => {
    expect(buildQuery([['q', text]])).toBe(`q=${encoded}`);
  });
});
