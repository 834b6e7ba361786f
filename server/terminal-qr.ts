/** A QR code drawn in a terminal with half-block characters, two module rows to a text line. */
import { renderUnicodeCompact } from 'uqr';

/**
 * Drawn light-on-dark as terminals mostly are: the blocks are the light modules, so the code
 * reads the right way round on a dark background. The border is the scanner's quiet margin.
 */
export function terminalQr(text: string, indent = '  '): string {
  return renderUnicodeCompact(text, { ecc: 'L', border: 2 })
    .split('\n')
    .map((line) => indent + line)
    .join('\n');
}
