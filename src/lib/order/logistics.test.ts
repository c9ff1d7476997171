/*
 * Checks how raw tracking data becomes what the logistics page shows. Two small builders wrap
 * event pairs in the JSON text of each track source, and prepareTrack has to pick the source,
 * order the rows and survive broken input. The remaining groups cover the short event time, the
 * request path for an order kind and the state labels. The date tests pass a fixed day, so they do
 * not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { expressType, logisticsUrl, prepareTrack, splitDate } from './logistics';

const jd = (events: [string, string][]) => JSON.stringify(events.map(([opeTime, opeRemark]) => ({ opeTime, opeRemark })));
/**
 * Courier events sit under lastResult.data with their own field names, unlike the bare list of a
 * JD track.
 */
const courier = (events: [string, string][]) => JSON.stringify({ lastResult: { data: events.map(([ftime, context]) => ({ ftime, context })) } });

describe('prepareTrack', () => {
  it('shows a JD track (oldest first) newest first', () => {
    const parcel = { jd_data_content: jd([['2024-05-01 08:00:00', '揽收'], ['2024-05-01 12:00:00', '运输'], ['2024-05-02 09:30:00', '派送']]) };
    expect(prepareTrack(parcel)).toEqual({
      kind: 'jd',
      rows: [
        { time: '2024-05-02 09:30:00', text: '派送' },
        { time: '2024-05-01 12:00:00', text: '运输' },
        { time: '2024-05-01 08:00:00', text: '揽收' },
      ],
    });
  });

  it('shows a courier track in the order received, when there is no JD track', () => {
    const parcel = { jd_data_content: '', data_content: courier([['2024-05-02 09:30:00', '派送'], ['2024-05-01 08:00:00', '揽收']]) };
    expect(prepareTrack(parcel)).toEqual({
      kind: 'courier',
      rows: [
        { time: '2024-05-02 09:30:00', text: '派送' },
        { time: '2024-05-01 08:00:00', text: '揽收' },
      ],
    });
  });

  // Each input stops at a different step: absent text, failed parsing, a wrong shape or an empty
  // list. All must end in the same "none" and not throw.
  it.each([
    ['neither track', {}],
    ['null tracks', { jd_data_content: null, data_content: null }],
    ['a cut-off JD track', { jd_data_content: '[{"opeTime":"2024-05-01 08:1' }],
    ['a JD track that is no list', { jd_data_content: '{"opeTime":"x"}' }],
    ['an empty JD track', { jd_data_content: '[]' }],
    ['a courier answer without lastResult', { data_content: '{"message":"ok"}' }],
    ['a courier answer whose data is no list', { data_content: '{"lastResult":{"data":"none"}}' }],
    ['a courier track that is no JSON', { data_content: 'not json' }],
  ])('has no track with %s', (_name, parcel) => {
    expect(prepareTrack(parcel)).toEqual({ kind: 'none' });
  });

  // The broken JD text yields no rows, so the courier track is tried. Its null and "x" entries are
  // filtered out before their fields are read.
  it('falls back to the courier track when the JD track cannot be read, and skips events that are no records', () => {
    const parcel = { jd_data_content: '[{', data_content: JSON.stringify({ lastResult: { data: [null, 'x', { ftime: '2024-05-01 08:00:00', context: '揽收' }] } }) };
    expect(prepareTrack(parcel)).toEqual({ kind: 'courier', rows: [{ time: '2024-05-01 08:00:00', text: '揽收' }] });
  });
});

describe('splitDate', () => {
  const today = new Date(2024, 4, 1, 15, 0, 0); // 1 May 2024

  // Only month and day are compared, so the 2021 event shows its time, 18:05, as if it were
  // today's.
  it.each([
    ['today', '2024-05-01 09:30:00', '09:30'],
    ['another day', '2024-04-30 23:59:59', '04/30'],
    ['another month', '2024-06-01 09:30:00', '06/01'],
    ['the same month and day of an earlier year', '2021-05-01 18:05:00', '18:05'],
    ['a text of another form', '昨天 09:30', '昨天 09:30'],
  ])('shows an event of %s', (_name, text, shown) => {
    expect(splitDate(text, today)).toBe(shown);
  });

  it('shows the first of May as 05/01 on another day', () => {
    expect(splitDate('2024-05-01 09:30:00', new Date(2024, 4, 2))).toBe('05/01');
  });
});

describe('tracking kinds and states', () => {
  // "toString" exists on every plain object by inheritance, so this row guards the own-key lookup.
  // "4/2" must be refused because the id is placed directly into the path.
  it.each([
    ['1', '42', '/api/orders/42'],
    [2, 7, '/api/agency/orders/7'],
    ['3', '42', '/api/agency/take/orders/42'],
    ['4', '9', '/api/agency/material/orders/9'],
    ['5', '42', null],
    ['', '42', null],
    [undefined, '42', null],
    ['toString', '42', null],
    ['3', '4/2', null],
    ['3', '', null],
  ])('type %j with id %j asks %s', (type, id, url) => {
    expect(logisticsUrl(type, id)).toBe(url);
  });

  // Codes may arrive as text, since "3" is converted before the lookup; codes outside 0 to 7 give
  // an empty label.
  it.each([
    [0, '在途中'],
    [3, '已签收'],
    [5, '同城派送中'],
    [7, '转单'],
    [8, ''],
    [-1, ''],
    [undefined, ''],
    ['3', '已签收'],
  ])('labels tracking state %j as %j', (code, label) => {
    expect(expressType(code)).toBe(label);
  });
});
