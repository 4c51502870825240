/*
 * Checks how FilesService turns a stored file into a local object address: one POST for each
 * download stream, a blob reply, and an address made from it. URL.createObjectURL is replaced by a
 * spy with a fixed result, so tests can count how many addresses are made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backendBaseUrl } from '../settings/environment-settings';
import { FilesService } from './files.service';

describe('FilesService', () => {
  let files: FilesService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    files = TestBed.inject(FilesService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/abc');
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('posts an empty object for the file and gives a local address of its content', async () => {
    const stream = files.download(42, 'payslip.pdf')!;
    const first = firstValueFrom(stream);
    // Subscribing twice before the reply must still send one request, because expectOne fails on
    // two. The replayed result also means one object address instead of one for each subscriber.
    const second = firstValueFrom(stream);

    const request = http.expectOne(`${backendBaseUrl}/mobile/files/view/42`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    expect(request.request.responseType).toBe('blob');
    const content = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
    request.flush(content);

    expect(await first).toBe('blob:local/abc');
    expect(await second).toBe('blob:local/abc');
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
  });

  // A missing or blank id gives null instead of a stream, so callers must check before
  // subscribing. The verify in afterEach confirms that no request went out.
  it.each([[''], ['  '], [null], [undefined]])('asks nothing for the empty id %j', (id) => {
    expect(files.download(id)).toBeNull();
  });

  it('keeps an odd id inside its one path segment', () => {
    void firstValueFrom(files.download('../users/1?x=y')!).catch(() => undefined);
    // Slashes become %2F, the question mark %3F and the equals sign %3D, so the id can neither
    // climb to another path nor add a query.
    http.expectOne(`${backendBaseUrl}/mobile/files/view/..%2Fusers%2F1%3Fx%3Dy`).flush(new Blob(['x']));
  });

  it('fails when the reply has no content', async () => {
    const address = firstValueFrom(files.download(7)!);
    // A blob of size 0 is refused before an address is made, so the stream fails and the spy stays
    // uncalled.
    http.expectOne(`${backendBaseUrl}/mobile/files/view/7`).flush(new Blob([]));
    await expect(address).rejects.toThrow('without content');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
