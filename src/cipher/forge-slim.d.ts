/** The one node-forge module the cipher package loads, typed as far as it is used. */
declare module 'node-forge/lib/asn1' {
  export interface Asn1Node {
    tagClass: number;
    type: number;
    constructed: boolean;
    /** Child nodes of a constructed value, the content bytes (one char per byte) of a primitive one. */
    value: string | Asn1Node[];
  }
  const asn1: {
    fromDer(
      bytes: string,
      options?: { strict?: boolean; parseAllBytes?: boolean; decodeBitStrings?: boolean },
    ): Asn1Node;
    Class: { UNIVERSAL: number };
    Type: { INTEGER: number; BITSTRING: number; OCTETSTRING: number; SEQUENCE: number };
  };
  export default asn1;
}
