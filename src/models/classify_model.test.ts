/** @jest-environment node */
import { stringifyJson } from '../utils/json';
import {
  decodeFailure,
  decodeText,
  parsePaths,
  roundTrip,
  withValue,
} from '../utils/record_testing';
import { ClassifyElement, ClassifyModel, Message } from './classify_model';
import { categorySample, message } from './record_samples';

/**
 * Serves as the valid category reply, with ids 1 to 3, that the cases decode directly or spoil in
 * one place through withValue. Decoded fields, rewritten text and the path of a failure are then
 * checked on each parse path. The failure table is built while the tests are being collected,
 * before any runs, so withValue has to leave this shared object unchanged or the earlier cases
 * would decode a broken reply.
 */
const reply = { data: [categorySample(1), categorySample(2), categorySample(3)], message };
const text = (value: unknown) => stringifyJson(value);

describe.each(parsePaths)('ClassifyModel (%s path)', (path) => {
  it('decodes the categories in the server order', () => {
    const m = decodeText(ClassifyModel, text(reply), path);
    expect(m.data?.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(m.data?.[0]).toBeInstanceOf(ClassifyElement);
    expect(m.data?.[0].status).toBe(true);
    expect(m.message).toBeInstanceOf(Message);
  });

  it('round-trips with "data" before "message" and nine keys per category', () => {
    expect(roundTrip(ClassifyModel, reply, path)).toBe(text(reply));
    const out = decodeText(ClassifyModel, text(reply), path).toJson();
    expect(Object.keys(out)).toEqual(['data', 'message']);
    // Key lists are compared as arrays, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys((out.data as object[])[0])).toEqual(Object.keys(categorySample()));
  });

  // Callers can tell the two apart: an empty array stays an array, while null reads as undefined.
  it('gives an empty list for "data": [] and an empty field for "data": null', () => {
    expect(decodeText(ClassifyModel, '{"data":[]}', path).data).toEqual([]);
    expect(decodeText(ClassifyModel, '{"data":null}', path).data).toBeUndefined();
  });

  // The last column is the path the error must carry, with indexes from zero: a 1 put at ['data',
  // 1, 'status'] fails as data[1].status, the second category. One bad value rejects the reply
  // instead of dropping that category.
  it.each([
    ['status 1 in one category', withValue(reply, ['data', 1, 'status'], 1), 'data[1].status'],
    ['status "true"', withValue(reply, ['data', 0, 'status'], 'true'), 'data[0].status'],
    ['id 5.5', withValue(reply, ['data', 2, 'id'], 5.5), 'data[2].id'],
    ['name as a number', withValue(reply, ['data', 0, 'name'], 1), 'data[0].name'],
    ['a null category', withValue(reply, ['data', 1], null), 'data[1]'],
    ['data as an object', withValue(reply, ['data'], {}), 'data'],
    ['message as an array', withValue(reply, ['message'], []), 'message'],
  ])('fails as a whole on %s', (_label, bad, at) => {
    expect(decodeFailure(() => decodeText(ClassifyModel, text(bad), path)).path).toBe(at);
  });

  // The text is written by hand because 5.0 and 5 are the same number in JavaScript; a value
  // passed through stringifyJson could not carry the fraction.
  it('refuses "id": 5.0 written with a fraction', () => {
    const e = decodeFailure(() => decodeText(ClassifyModel, '{"data":[{"id":5.0}]}', path));
    expect(e.message).toBe('data[0].id: expected integer');
  });

  it('leaves an absent id empty and drops keys the table does not list', () => {
    const m = decodeText(ClassifyModel, '{"data":[{"name":"a","color":"red"}]}', path);
    expect(m.data?.[0].id).toBeUndefined();
    expect(m.data?.[0].toJson()).not.toHaveProperty('color');
    // The same absent id reads as undefined on the record but is written as null.
    expect(m.data?.[0].toJson()).toHaveProperty('id', null);
  });
});
