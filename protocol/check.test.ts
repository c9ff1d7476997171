/*
 * Checks the schema comparison and the lookup in the endpoint table. Hand-written values go
 * through `differences`, and `line` turns each result into text, so the expected strings fix the
 * path, the wording and the order together. The later tests match a method and address against the
 * real `endpoints` or a small local table, and read answers by dotted path. Vitest's own
 * `describe` takes that name, so the checker's function of the same name is imported as `line`.
 */
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { describe as line, differences } from './check';
import { Data, List } from './envelope';
import { DeliveryAddress } from './addresses';
import { findEndpoint, pick } from './endpoint';
import { endpoints } from './index';

/**
 * The optional `note` may be absent but not mistyped, and `town_id` takes the checker through its
 * union branch.
 */
const Record_ = Data(Type.Object({ id: Type.Integer(), name: Type.String(), note: Type.Optional(Type.String()), town_id: Type.Union([Type.Integer(), Type.Literal('')]) }));
const strict = { extra: 'refuse' } as const;
const lenient = { extra: 'allow' } as const;

describe('differences from a schema', () => {
  it.each([
    ['a record that fits', { data: { id: 1, name: 'a', town_id: '' } }, []],
    ['a missing field', { data: { id: 1, town_id: 0 } }, ['data.name: expected string, seen missing']],
    ['a mistyped field', { data: { id: '1', name: 'a', town_id: 0 } }, ['data.id: expected integer, seen string']],
    ['a fraction for a whole number', { data: { id: 1.5, name: 'a', town_id: 0 } }, ['data.id: expected integer, seen number']],
    ['null for a text', { data: { id: 1, name: null, town_id: 0 } }, ['data.name: expected string, seen null']],
    ['an optional field of the wrong type', { data: { id: 1, name: 'a', note: 3, town_id: 0 } }, ['data.note: expected string, seen integer']],
    ['a value no branch of a union takes', { data: { id: 1, name: 'a', town_id: 'x' } }, ['data.town_id: expected integer | "", seen string "x"']],
    ['no record at all', {}, ['data: expected object, seen missing']],
  ])('%s', (_, value, expected) => {
    // For `town_id: 'x'` both branches fail at the field itself, so they merge into one
    // difference; the literal branch has shown the value, so `"x"` stays beside the type.
    expect(differences(Record_, value, strict).map(line)).toEqual(expected);
  });

  it('refuses a field the schema does not name for our own service, and lets another service send it', () => {
    const value = { data: { id: 1, name: 'a', town_id: 0, nickname: 'x' }, extra: 1 };
    // Fields are walked depth first in the value's own key order, so `data.nickname` comes before
    // `extra`.
    expect(differences(Record_, value, strict).map(line)).toEqual(['data.nickname: expected no such field, seen string', 'extra: expected no such field, seen integer']);
    expect(differences(Record_, value, lenient)).toEqual([]);
  });

  it('names the row of a list that differs', () => {
    const address = { id: 1, consignee: '刘', phone: '13800000000', province: '广东省', province_id: 1, city: '广州市', city_id: 2, district: '天河区', district_id: 3, town: '', town_id: 0, address: '1号', is_default: 1 };
    const answer = { list: [address, { ...address, id: 2, is_default: 2, city_id: '2' }] };
    // Overriding a spread key keeps its original place, so `city_id` is reported before
    // `is_default` although it is written after it.
    expect(differences(List(DeliveryAddress), answer, strict).map(line)).toEqual(['list[1].city_id: expected integer, seen string', 'list[1].is_default: expected 0 | 1, seen integer 2']);
  });

  it('of a union of envelopes names the fields of the closest one', () => {
    const regions = endpoints.find((row) => row.path === '/api/get/jd/area')!.answer;
    expect(differences(regions, { data: [] }, strict)).toEqual([]);
    // The branch with the fewest inner differences is reported: one missing `name` beats a missing
    // `data` plus an unexpected `list`.
    expect(differences(regions, { list: [{ id: 1 }] }, strict).map(line)).toEqual(['list[0].name: expected string, seen missing']);
    expect(differences(regions, { data: [{ id: 1, name: 'x' }] }, strict).map(line)).toEqual(['data: expected at most 0 rows, seen 1 rows']);
  });
});

describe('the table', () => {
  it.each([
    ['GET', '/api/user/address/12', '/api/user/address/{id}'],
    ['GET', '/api/user/address', '/api/user/address'],
    ['GET', '/api/get/jd/area?level=2&parent_id=5', '/api/get/jd/area'],
    ['PUT', '/api/user/address/3', '/api/user/address/{id}'],
    ['get', '/api/users', '/api/users'],
  ])('finds the row of %s %s', (method, url, path) => {
    // A query string does not take part in the match, and a lower-case method still finds its row.
    expect(findEndpoint(endpoints, method, url)?.path).toBe(path);
  });

  it.each([
    ['POST', '/api/user/address/12'],
    ['GET', '/api/user/address/'],
    ['DELETE', '/api/goodses'],
  ])('finds no row for %s %s', (method, url) => {
    // A trailing slash matches neither the collection nor `{id}` with an empty id.
    expect(findEndpoint(endpoints, method, url)).toBeNull();
  });

  it('prefers the row with more literal parts', () => {
    // The `{id}` row stands first on purpose: taking the first match would answer
    // `/api/orders/create` with it.
    const table = [
      { method: 'GET', path: '/api/orders/{id}', access: 'user', answer: Type.Object({}) },
      { method: 'GET', path: '/api/orders/create', access: 'user', answer: Type.Object({}) },
    ] as const;
    expect(findEndpoint(table, 'GET', '/api/orders/create')?.path).toBe('/api/orders/create');
    expect(findEndpoint(table, 'GET', '/api/orders/7')?.path).toBe('/api/orders/{id}');
  });

  it('names each row once', () => {
    const keys = endpoints.map((row) => `${row.method} ${row.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('reads a value of an answer by a dotted path', () => {
    expect(pick({ list: [{ id: 4 }] }, 'list.0.id')).toBe(4);
    // A step that leads nowhere gives undefined instead of throwing, even when the answer itself
    // is null.
    expect(pick({ list: [] }, 'list.0.id')).toBeUndefined();
    expect(pick(null, 'data')).toBeUndefined();
  });
});
