import { Asn1Type, DerError, fromDer } from './der';

const bytes = (...values: number[]) => String.fromCharCode(...values);

describe('DER reader', () => {
  it('reads nested sequences, long lengths and ignores trailing bytes', () => {
    const long = 'x'.repeat(200);
    const node = fromDer(bytes(0x30, 0x81, 0xce, 0x02, 0x01, 0x05, 0x04, 0x81, 0xc8) + long + bytes(0x00));
    expect(node.type).toBe(Asn1Type.SEQUENCE);
    const [int, octets] = node.value as Array<{ type: number; value: string }>;
    expect(int).toMatchObject({ type: Asn1Type.INTEGER, value: bytes(5) });
    expect(octets).toMatchObject({ type: Asn1Type.OCTETSTRING, value: long });
  });

  it.each([
    ['empty input', ''],
    ['a length past the data', bytes(0x30, 0x05, 0x02, 0x01)],
    ['an indefinite length', bytes(0x30, 0x80, 0x00, 0x00)],
    ['a child running past its parent', bytes(0x30, 0x03, 0x02, 0x04, 0x01, 0x02, 0x03, 0x04)],
    ['a high tag number', bytes(0x1f, 0x81, 0x01, 0x00)],
    ['characters that are not bytes', '\u0130\u0001\u0000'],
  ])('refuses %s', (_name, input) => {
    expect(() => fromDer(input)).toThrow(DerError);
  });
});
