/** @jest-environment node */
import { isPlainIntegerJson, JsonFraction, jsonParsePath, parseJson, stringifyJson } from './json';

// The mode is shared module state, so a test that forces a path must not leave it set for the next
// one.
afterEach(() => {
  jsonParsePath.mode = 'auto';
});

describe('isPlainIntegerJson', () => {
  it.each([
    ['{"a":1,"b":-20,"c":[0,3]}', true],
    ['{"a":true,"b":false,"c":null}', true], // the e of true/false is no exponent
    ['{"url":"http://h/1.jpg","t":"1e5","n":"3.0"}', true], // numbers inside strings are skipped
    ['{"q":"say \\"1.5\\"","n":2}', true], // escaped quotes do not end the string
    ['{"b":"\\\\","n":2}', true], // an escaped backslash before the closing quote
    ['{"n":9007199254740991}', true],
    ['{"n":-9007199254740991}', true],
    ['{"n":3.0}', false],
    ['{"n":1e3}', false],
    ['{"n":1E3}', false],
    ['[2.5]', false],
    ['{"b":"\\\\","n":2.5}', false], // the string ends at the quote after \\, so 2.5 is outside
    ['{"n":9007199254740992}', false],
    ['{"n":-9007199254740992}', false],
    ['{"n":12345678901234567}', false],
  ])('%s -> %s', (text, expected) => {
    // True stands for a text whose numbers, outside strings, are all integers without fraction or
    // exponent and no further from zero than 9007199254740991, which is 2^53 - 1. One more,
    // 9007199254740992, already gives false.
    expect(isPlainIntegerJson(text)).toBe(expected);
  });
});

// The same tests run once per mode, so a caller cannot tell from the result which path was taken.
describe.each(['auto', 'lossless'] as const)('parseJson (%s path)', (mode) => {
  beforeEach(() => {
    jsonParsePath.mode = mode;
  });

  it('reads integers as numbers and keeps fractions apart', () => {
    const v = parseJson('{"i":3,"f":3.0,"e":1e3,"neg":-7,"s":"3.0"}') as Record<string, unknown>;
    expect(v.i).toBe(3);
    expect(v.neg).toBe(-7);
    expect(v.s).toBe('3.0');
    // The fraction keeps its source text, because as a number 3.0 could not be told from 3.
    expect(v.f).toEqual(new JsonFraction('3.0'));
    expect(v.e).toEqual(new JsonFraction('1e3'));
  });

  it('keeps integers beyond 2^53 exact as bigint', () => {
    // As a double, 9007199254740993 would be rounded to 9007199254740992. The last entry is the
    // largest safe integer and must stay a plain number.
    const v = parseJson('[9007199254740993,-9223372036854775808,9007199254740991]') as unknown[];
    expect(v).toEqual([9007199254740993n, -9223372036854775808n, 9007199254740991]);
  });

  it('keeps keys in the order of the text, last duplicate winning', () => {
    const v = parseJson('{"z":1,"a":2,"m":{"y":1,"b":2},"z":3}') as Record<string, unknown>;
    // The repeated z keeps the place of its first appearance but takes the value of the last, 3.
    expect(Object.keys(v)).toEqual(['z', 'a', 'm']);
    expect(v.z).toBe(3);
    expect(Object.keys(v.m as object)).toEqual(['y', 'b']);
  });

  // The last text is valid JSON up to the stray x, so the parser has to read to the end of the
  // text before it accepts.
  it.each(['', '{', '{"a":}', "{'a':1}", '[1,]', 'nul', '{"a":1} x'])('rejects %p', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('parseJson path choice', () => {
  it('gives the same tree on both paths for plain-integer text', () => {
    // The 1.5 here stands inside a string after an escaped quote, so the text still counts as
    // plain-integer.
    const text = '{"a":[1,-2,{"b":"x\\"1.5","c":true}],"d":null,"e":"\\u4e2d"}';
    jsonParsePath.mode = 'lossless';
    const slow = parseJson(text);
    jsonParsePath.mode = 'auto';
    expect(parseJson(text)).toEqual(slow);
  });

  it('does not let 3.0 pass for 3 on the auto path', () => {
    expect((parseJson('{"id":3.0}') as { id: unknown }).id).toBeInstanceOf(JsonFraction);
  });
});

describe('stringifyJson', () => {
  it('writes keys in insertion order, bigint and fractions exactly', () => {
    // JSON.stringify throws on a bigint, and a plain number would lose the ".0" of 3.0.
    const value = {
      z: 1,
      a: [true, null, 'x"y'],
      big: 9223372036854775807n,
      f: new JsonFraction('3.0'),
      n: { b: -0.5, a: '中' },
    };
    expect(stringifyJson(value)).toBe(
      '{"z":1,"a":[true,null,"x\\"y"],"big":9223372036854775807,"f":3.0,"n":{"b":-0.5,"a":"中"}}',
    );
  });

  it('writes null as the literal null', () => {
    expect(stringifyJson(null)).toBe('null');
  });

  it('round-trips text with big integers unchanged', () => {
    // Read as plain numbers, 1.50 would come back as 1.5 and 2e10 as 20000000000, and both large
    // integers would be rounded.
    const text = '{"id":9223372036854775807,"n":[-9007199254740993,1.50,2e10]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  const cyclic: Record<string, unknown> = {};
  // Set in a second step, since an object literal cannot refer to itself.
  cyclic.self = cyclic;
  it.each([
    ['undefined', undefined],
    ['undefined inside an object', { a: undefined }],
    ['a function', { f: () => 1 }],
    ['a symbol', [Symbol('s')]],
    ['NaN', NaN],
    ['Infinity', { n: Infinity }],
    ['a Date', new Date(0)],
    ['a Map', new Map()],
    ['a cycle', cyclic],
  ])('throws on %s', (_label, value) => {
    // JSON.stringify would let several of these through in silence: it drops an undefined field,
    // writes NaN as null and a Map as {}. Here they must all fail, so no data is lost unnoticed.
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });

  it('names the path of the value it cannot write', () => {
    // The path reads from the root: key a, index 1 of its array, then key b.
    expect(() => stringifyJson({ a: [1, { b: undefined }] })).toThrow('a[1].b');
  });

  it('allows the same object twice when it is no cycle', () => {
    const shared = { x: 1 };
    // The object appears twice side by side, not inside itself, so a check that refused any object
    // met before would wrongly fail here.
    expect(stringifyJson([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });
});
