/*
 * Checks who may fetch stored pictures and which multipart forms the service takes. The first
 * group asks for picture addresses with the owner's credentials, another member's and none. The
 * second posts forms that are complete, malformed, too large or unfinished, and checks the
 * answers. `pictures` serves both groups, as a source of addresses to fetch and as a snapshot that
 * shows whether a refused form changed anything.
 */
import http from 'node:http';
import { basic, client, DEMO, freshService, PNG, raw } from './http';

jest.setTimeout(60_000);

// Seeded 100003 has an approved KYC with its own pictures.
const OTHER = '100003';
const MB = 1024 * 1024;

const service = freshService();
const api = client(() => service.url);
const demoAuth = basic(DEMO.id, DEMO.password);
const otherAuth = basic(OTHER, DEMO.password);

/**
 * The four addresses come in a fixed order, so two calls can be compared with `toEqual` to see
 * whether a picture was replaced.
 */
const pictures = async (auth: string) => {
  const member = (await api.get('kyc', auth)).body.data.member;
  return [member.bank_proof, member.pan_proof, member.adhar_proof, member.adhar_proof_back];
};

describe('identity documents', () => {
  test('seeded pictures are every member’s own copies under random names', async () => {
    const demo = await pictures(demoAuth);
    const other = await pictures(otherAuth);
    for (const address of [...demo, ...other]) {
      expect(address).toMatch(/^\/uploads\/kyc\/[0-9a-f]{32}\.png$/);
    }
    // Two members with four pictures each; one shared file would bring the set below 8.
    expect(new Set([...demo, ...other]).size).toBe(8);
  });

  test('are served to their owner only, with Basic credentials, and never cached', async () => {
    const [address] = await pictures(demoAuth);
    const owner = await raw(service.url, address, { headers: { Authorization: demoAuth } });
    expect(owner.status).toBe(200);
    expect(owner.headers['content-type']).toBe('image/png');
    expect(owner.headers['cache-control']).toBe('private, no-store');

    const stranger = await raw(service.url, address);
    expect(stranger.status).toBe(401);
    expect(JSON.parse(stranger.text)).toEqual({
      success: 0,
      msg: 'Invalid credentials',
      data: {},
    });
    // The credentials are valid but belong to someone else. The answer is 404, as for a file that
    // does not exist, so it does not confirm that the picture is there.
    const otherMember = await raw(service.url, address, { headers: { Authorization: otherAuth } });
    expect(otherMember.status).toBe(404);
    expect(JSON.parse(otherMember.text)).toMatchObject({ success: 0 });
  });

  // Each address is another spelling of a path into the `kyc` folder: `%6b` is k, `%2f` a slash
  // and `%2e%2e` two dots. A check on the text as sent could miss what the path means once decoded
  // or normalised.
  test.each([
    ['a doubled slash', (name: string) => `/uploads//kyc/${name}`],
    ['an encoded letter', (name: string) => `/uploads/%6byc/${name}`],
    ['an encoded slash', (name: string) => `/uploads/kyc%2f${name}`],
    ['a dot segment', (name: string) => `/uploads/./kyc/${name}`],
    ['a way back up', (name: string) => `/uploads/avatars/../kyc/${name}`],
    ['an encoded way back up', (name: string) => `/uploads/avatars/%2e%2e/kyc/${name}`],
  ])('are not served without credentials through %s', async (_case, address) => {
    const [stored] = await pictures(demoAuth);
    const answer = await raw(service.url, address(stored.split('/').pop() as string));
    // The exact refusal may differ between spellings; what counts is that JSON comes back and not
    // a picture.
    expect(answer.status).not.toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  test('the demo pictures’ own names are not served, even to a member', async () => {
    // Sent with valid credentials, so the 404 is due to the name and not to a missing sign-in.
    const answer = await raw(service.url, '/uploads/kyc/bank-proof.png', {
      headers: { Authorization: demoAuth },
    });
    expect(answer.status).toBe(404);
  });

  test('product, reward and profile pictures stay public', async () => {
    const product = (await api.get('products')).body.data.products[0].image;
    // A claim may have no picture, so the first one that has is taken.
    const reward = (await api.get('rewards', demoAuth)).body.data.claimed_list.find(
      (r: { image_url: string }) => r.image_url,
    ).image_url;
    const profile = (await api.get('member_data', demoAuth)).body.data.profile_image_url;
    // The three addresses are stored differently: the product's is used as it is, the reward's
    // lacks its leading slash, and the profile's is a full URL of which only the path is needed.
    for (const address of [product, `/${reward}`, new URL(profile).pathname]) {
      const answer = await raw(service.url, address);
      // The address is compared along with the status so that a failure names the picture.
      expect([address, answer.status]).toEqual([address, 200]);
    }
  });
});

describe('multipart forms', () => {
  // A real PNG padded with zero bytes up to `size`, so it still begins like a picture. A size
  // below `PNG.length` makes `Buffer.alloc` throw.
  const picture = (size = PNG.length) =>
    new Blob([PNG, Buffer.alloc(size - PNG.length)], { type: 'image/png' });

  // A complete form of exactly ten parts, with the four picture fields as empty text. Tests change
  // one thing through `extra` or afterwards, so a refusal can be put down to that change.
  const kycForm = (extra?: (form: FormData) => void) => {
    const form = new FormData();
    for (const [name, value] of [
      ['name', 'Ananya Iyer'],
      ['bank', 'State Bank of India'],
      ['ifsc', 'SBIN0001234'],
      ['account_number', '12345678901'],
    ])
      form.append(name, value);
    form.append('bank_proof', '');
    form.append('pan', 'ABCDE1234F');
    form.append('pan_proof', '');
    form.append('adhar', '123456789012');
    form.append('adhar_proof', '');
    form.append('adhar_proof_back', '');
    extra?.(form);
    return form;
  };

  const profileForm = (extra: (form: FormData) => void) => {
    const form = new FormData();
    form.append('profile_pic', picture(), 'me.png');
    extra(form);
    return form;
  };

  test('the app’s KYC form, pictures kept as text, is taken', async () => {
    expect((await api.multipart('kyc', kycForm(), demoAuth)).body).toMatchObject({ success: 1 });
  });

  // The last column holds functions, so each test builds its own form.
  test.each<[string, string, () => FormData]>([
    [
      'a profile picture with a file of another name',
      'user_images',
      () => profileForm((form) => form.append('other', picture(), 'x.png')),
    ],
    [
      'a profile picture sent twice',
      'user_images',
      () => profileForm((form) => form.append('profile_pic', picture(), 'again.png')),
    ],
    [
      'a KYC form with an eleventh part',
      'kyc',
      () => kycForm((form) => form.append('member_id', DEMO.id)),
    ],
    [
      'a KYC text sent as a file',
      'kyc',
      () => {
        // The text part is replaced and not added to, which keeps the form at ten parts: it is the
        // kind of part that is refused here, not the number.
        const form = kycForm();
        form.delete('name');
        form.append('name', picture(), 'name.png');
        return form;
      },
    ],
    [
      'KYC pictures over 10 MB together',
      'kyc',
      () => {
        // Three pictures of 4 MB make 12 MB, over the limit together though each is below it
        // alone. `set` replaces the empty text, so the number of parts stays ten.
        const form = kycForm();
        for (const name of ['bank_proof', 'pan_proof', 'adhar_proof']) {
          form.set(name, picture(4 * MB), `${name}.png`);
        }
        return form;
      },
    ],
  ])('refuses %s with 413 and changes nothing', async (_case, endpoint, build) => {
    // Both are read before the form is sent, because the refused form must leave the profile
    // picture and the KYC pictures as they were.
    const before = {
      picture: (await api.get('member_data', demoAuth)).body.data.profile_image_url,
      kyc: await pictures(demoAuth),
    };
    const answer = await api.multipart(endpoint, build(), demoAuth);
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({
      success: 0,
      msg: expect.stringMatching(/^The form (holds parts it should not|is too large)$/),
      data: {},
    });
    expect((await api.get('member_data', demoAuth)).body.data.profile_image_url).toBe(
      before.picture,
    );
    expect(await pictures(demoAuth)).toEqual(before.kyc);
  });

  test('KYC pictures over 10 MB together are refused when the body comes without a length', async () => {
    const form = kycForm();
    for (const name of ['bank_proof', 'pan_proof', 'adhar_proof']) {
      form.set(name, picture(4 * MB), `${name}.png`);
    }
    // `Response` encodes the form and supplies the content type whose boundary matches those
    // bytes. With chunked sending no total is announced, so the size can be known only by counting
    // what arrives.
    const encoded = new Response(form);
    const answer = await raw(service.url, '/api/kyc', {
      method: 'POST',
      headers: {
        Authorization: demoAuth,
        'Content-Type': encoded.headers.get('content-type') as string,
        'Transfer-Encoding': 'chunked',
      },
      body: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toMatchObject({ success: 0 });
  });

  test('a body declared larger than the form may be is refused before it is sent', async () => {
    // Announces 200 MB but sends seven bytes. A service that waited for the rest would not answer,
    // so the 413 has to come from the declared length.
    const answer = await raw(service.url, '/api/kyc', {
      method: 'POST',
      headers: {
        Authorization: demoAuth,
        'Content-Type': 'multipart/form-data; boundary=XYZ',
        'Content-Length': String(200 * MB),
      },
      body: '--XYZ\r\n',
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.text)).toMatchObject({ success: 0 });
  });

  test('a member’s second upload while the first is still arriving is refused', async () => {
    const { hostname, port } = new URL(service.url);
    // This request is never ended: it sends the part's headers and the picture but no closing
    // boundary, which leaves the upload open on the service's side.
    const slow = http.request({
      host: hostname,
      port,
      path: '/api/user_images',
      method: 'POST',
      headers: {
        Authorization: demoAuth,
        'Content-Type': 'multipart/form-data; boundary=XYZ',
      },
    });
    // Destroying the request later can raise an error event, which would be thrown if nobody
    // listened.
    slow.on('error', () => undefined);
    slow.write(
      '--XYZ\r\nContent-Disposition: form-data; name="profile_pic"; filename="a.png"\r\n' +
        'Content-Type: image/png\r\n\r\n',
    );
    slow.write(PNG);
    // Long enough for the service to check the credentials and begin reading.
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const second = await api.multipart(
      'user_images',
      profileForm(() => undefined),
      demoAuth,
    );
    expect(second.status).toBe(429);
    expect(second.body).toEqual({
      success: 0,
      msg: 'Another upload is still being received',
      data: {},
    });
    // Breaking off the first upload has to free the member's place. The short wait lets the
    // service notice the closed connection before the third upload, which must then succeed.
    slow.destroy();

    await new Promise((resolve) => setTimeout(resolve, 100));
    const third = await api.multipart(
      'user_images',
      profileForm(() => undefined),
      demoAuth,
    );
    expect(third.body).toMatchObject({ success: 1 });
  });
});
