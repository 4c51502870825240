/*
 * Checks the size a picture is searched at, the refusal of files by type and size before reading,
 * and the mapping of a scanned text to itself or BOGUS. No real picture or certificate is decoded.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { PassStatus } from '../core/interfaces/pass-status';
import { MAX_FILE_BYTES, PassDecoderService, searchSize } from './pass-decoder.service';

describe('PassDecoderService', () => {
  // For 4000x3000 the ratio is 0.75, sqrt(2,000,000 / 0.75) is about 1632.99, and both sides are
  // rounded down to 1632x1224. 2000x1000 is exactly at the limit and stays as it is.
  it.each([
    [4000, 3000, 1632, 1224],
    [1415, 1415, 1414, 1414],
    [2000, 1000, 2000, 1000],
    [3000, 4000, 1224, 1632],
  ])('searches a %ix%i picture at %ix%i', (width, height, searchedWidth, searchedHeight) => {
    expect(searchSize(width, height)).toEqual({ width: searchedWidth, height: searchedHeight });
  });

  it.each([
    ['a BMP picture', new File(['BM'], 'pass.bmp', { type: 'image/bmp' }), 'invalidFileType'],
    ['a text file', new File(['HC1:NCF'], 'pass.txt', { type: 'text/plain' }), 'invalidFileType'],
    [
      'a picture over 20 MB',
      Object.defineProperty(new File([''], 'big.png', { type: 'image/png' }), 'size', { value: MAX_FILE_BYTES + 1 }),
      'fileTooLarge',
    ],
  ])('refuses %s before reading it', async (_case, file, reason) => {
    const decoder = TestBed.inject(PassDecoderService);
    // A refusal must come from type or size alone, without loading the content into memory.
    const read = vi.spyOn(file, 'arrayBuffer');
    await expect(firstValueFrom(decoder.decodeFile(file))).rejects.toThrow(reason);
    expect(read).not.toHaveBeenCalled();
  });

  it('gives a scanned text back unchanged when it passes, and BOGUS when it does not', async () => {
    const decoder = TestBed.inject(PassDecoderService);
    // decodeQR reaches the certificate test through this method, so replacing it isolates the
    // mapping from real decoding.
    vi.spyOn(decoder, '_decodeData').mockImplementation(async (text) => {
      if (text !== 'HC1:OK') throw new Error('notBase45');
      return {};
    });
    expect(await firstValueFrom(decoder.decodeQR('HC1:OK'))).toBe('HC1:OK');
    expect(await firstValueFrom(decoder.decodeQR('https://example.com'))).toBe(PassStatus.BOGUS);
  });
});
