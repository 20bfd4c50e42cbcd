import { base64Decode } from '../../platform/encoding/base64';
import { FormatException } from '../../platform/encoding/format_exception';

/** The DER bytes of a PEM text: marker lines around base64, surrounding blanks ignored. */
export function pemToDer(pem: string): Uint8Array {
  const lines = pem
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
  const first = lines[0];
  const last = lines.at(-1);
  if (lines.length < 2 || !first?.startsWith('-----BEGIN') || !last?.startsWith('-----END')) {
    throw new FormatException('Invalid PEM format: missing BEGIN or END line');
  }
  return base64Decode(lines.slice(1, -1).join(''));
}
