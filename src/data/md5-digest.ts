import SparkMD5 from 'spark-md5';

/** The MD5 digest (RFC 1321) of some bytes, as 32 lower-case hexadecimal digits. */
export type Md5Digest = (bytes: Uint8Array) => Promise<string>;

export function md5Hex(bytes: Uint8Array): string {
  const exact = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return SparkMD5.ArrayBuffer.hash(exact);
}

/** On the calling thread: for Node, which has no Worker. */
export const inlineMd5: Md5Digest = (bytes) => Promise.resolve(md5Hex(bytes));

export type Md5Request = { id: number; bytes: ArrayBuffer };
export type Md5Response = { id: number; digest: string } | { id: number; error: string };
