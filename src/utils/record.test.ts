/** @jest-environment node */
import { JsonFraction, parseJson, stringifyJson } from './json';
import {
  decodeRecord,
  defineRecord,
  flag,
  integer,
  json,
  list,
  record,
  text,
  textList,
} from './record';
import { decodeFailure, decodeText, parsePaths } from './record_testing';

/**
 * Leaf and Node between them use all seven field kinds, and Node holds Leaf both singly and in a
 * list, so error paths can be checked across nesting.
 */
class Leaf extends defineRecord('Leaf', { id: integer, name: text }) {}
class Node extends defineRecord('Node', {
  on: flag,
  leaf: record(Leaf),
  leaves: list(Leaf),
  tags: textList,
  extra: json,
}) {}

// On the auto path, texts with only safe integers go to native JSON.parse. The lossless path
// forces the other parser on the same texts, so both must give the same results.
describe.each(parsePaths)('decode (%s path)', (path) => {
  // A path is built from the inside out. For `leaves[2].name`, the Leaf fails at `name`, the list
  // puts `[2]` in front, and Node adds `leaves` without a dot because the path so far starts with
  // a bracket. A wrong value at the top has no path, so its message is bare.
  it.each([
    ['{"leaf":{"id":"1"}}', 'leaf.id: expected integer'],
    ['{"leaf":[]}', 'leaf: expected object'],
    ['{"leaf":"x"}', 'leaf: expected object'],
    ['{"leaves":{}}', 'leaves: expected array'],
    ['{"leaves":[{"id":1},null]}', 'leaves[1]: expected object'],
    ['{"leaves":[{"id":1},{"id":2},{"name":3}]}', 'leaves[2].name: expected text'],
    ['{"leaves":[[]]}', 'leaves[0]: expected object'],
    ['{"on":1}', 'on: expected flag'],
    ['{"on":"true"}', 'on: expected flag'],
    ['{"tags":["a",1]}', 'tags[1]: expected text'],
    ['{"tags":"a"}', 'tags: expected array'],
    ['[]', 'expected object'],
    ['"x"', 'expected object'],
    ['null', 'expected object'],
    ['7', 'expected object'],
  ])('%s fails with "%s"', (input, message) => {
    const e = decodeFailure(() => decodeText(Node, input, path));
    expect(e.message).toBe(message);
  });

  // The bounds are those of a signed 64-bit integer: 2^63 - 1 passes and 2^63 fails. `3.0` and
  // `1e3` are whole in value but refused for the way they are written.
  it.each([
    ['3.0', false],
    ['1e3', false],
    ['-0.5', false],
    ['"3"', false],
    ['true', false],
    ['9223372036854775808', false], // 2^63
    ['-9223372036854775809', false],
    ['3', true],
    ['-3', true],
    ['9223372036854775807', true],
    ['-9223372036854775808', true],
  ])('integer field given %s: accepted = %s', (value, ok) => {
    const run = () => decodeText(Leaf, `{"id":${value}}`, path);
    // Compared as text because an accepted id may be a number or a bigint, and both are written
    // back as plain digits.
    if (ok) expect(stringifyJson(run().id)).toBe(value);
    else expect(decodeFailure(run).message).toBe('id: expected integer');
  });

  it('leaves absent and null fields empty and ignores unknown keys', () => {
    const n = decodeText(Node, '{"on":null,"what":[1,2],"leaf":null}', path);
    expect([n.on, n.leaf, n.leaves, n.tags, n.extra]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The constructor sets every table key, so fields left empty still appear here, in table order
    // rather than the input's. `what` is absent because decoding walks the table's keys, not the
    // input's.
    expect(Object.keys(n.toJson())).toEqual(['on', 'leaf', 'leaves', 'tags', 'extra']);
  });

  it('keeps an empty array as a present, empty list', () => {
    const n = decodeText(Node, '{"leaves":[],"tags":[]}', path);
    expect(n.leaves).toEqual([]);
    expect(n.tags).toEqual([]);
    expect(n.toJson()).toMatchObject({ leaves: [], tags: [] });
  });

  it('keeps any JSON under a raw field', () => {
    const n = decodeText(Node, '{"extra":{"b":[1,"x",false],"a":2.50}}', path);
    // Both the key order and the trailing zero of `2.50` must survive; the number is held as its
    // source text, where a double would print `2.5`.
    expect(stringifyJson(n.extra)).toBe('{"b":[1,"x",false],"a":2.50}');
  });
});

describe('records', () => {
  it('decode inner records and lists into their own classes, in order', () => {
    const n = Node.fromJson(parseJson('{"leaf":{"id":1},"leaves":[{"id":2},{"id":3}]}'));
    expect(n).toBeInstanceOf(Node);
    expect(n.leaf).toBeInstanceOf(Leaf);
    expect(n.leaves?.map((l) => l.id)).toEqual([2, 3]);
    expect(n.leaves?.every((l) => l instanceof Leaf)).toBe(true);
  });

  it('keep an integer beyond 2^53 exact through a round trip', () => {
    const leaf = Leaf.fromJson(parseJson('{"id":9007199254740993}'));
    // 2^53 + 1 has no exact double and would round to 9007199254740992, so it must arrive as a
    // bigint.
    expect(leaf.id).toBe(9007199254740993n);
    expect(stringifyJson(leaf.toJson())).toBe('{"id":9007199254740993,"name":null}');
  });

  it('refuse a double already past 2^53 (its digits may be lost)', () => {
    // 2^60 is exact as a double, but neighbouring integers round to the same value, so the decoder
    // cannot tell which one was sent.
    expect(decodeFailure(() => Leaf.fromJson({ id: 2 ** 60 })).message).toBe(
      'id: expected integer',
    );
    expect(decodeFailure(() => Leaf.fromJson({ id: 1.5 })).message).toBe('id: expected integer');
    expect(decodeFailure(() => Leaf.fromJson({ id: new JsonFraction('3.0') })).path).toBe('id');
  });

  it('give a bigint within 2^53 back as a number', () => {
    // Narrowing small bigints gives each safe id a single form, so comparing ids with `===` works
    // whichever form came in.
    expect(Leaf.fromJson({ id: 42n }).id).toBe(42);
  });

  it('are built by the constructor from any chosen fields, the others empty', () => {
    const leaf = new Leaf({ name: '' });
    // An empty string is a present value; only undefined and null count as empty and are written
    // as null.
    expect(leaf.name).toBe('');
    expect(leaf.id).toBeUndefined();
    expect(leaf.toJson()).toEqual({ id: null, name: '' });
    expect(new Leaf().toJson()).toEqual({ id: null, name: null });
  });

  it('write inner records and lists through their own toJson, fresh each time', () => {
    const n = new Node({ leaf: new Leaf({ id: 1 }), leaves: [new Leaf({ name: 'a' })] });
    const out = n.toJson();
    expect(out).toEqual({
      on: null,
      leaf: { id: 1, name: null },
      leaves: [{ id: null, name: 'a' }],
      tags: null,
      extra: null,
    });
    // Each call maps the list into a new array, so changing one output cannot alter the record or
    // a later output.
    expect(n.toJson().leaves).not.toBe(out.leaves);
  });

  it('report their class name', () => {
    expect(new Leaf().recordName).toBe('Leaf');
    expect(Leaf.name).toBe('Leaf');
    expect(Leaf.recordName).toBe('Leaf');
  });

  it('pass on errors that are not decode failures unchanged', () => {
    const boom = new Error('boom');
    const hostile = Object.defineProperty({}, 'name', {
      get() {
        throw boom;
      },
    });
    // `id` is missing and skipped, then reading `name` runs the getter. Only a DecodeError is
    // wrapped with a path; anything else is rethrown as it is.
    expect(() => Leaf.fromJson(hostile)).toThrow(boom);
  });
});

it('decodes through decodeRecord for code generic over record classes', () => {
  const leaf = decodeRecord(Leaf, { id: 1, name: 'a' });
  expect(leaf).toBeInstanceOf(Leaf);
  expect(leaf.name).toBe('a');
});
