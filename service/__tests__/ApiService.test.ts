/*
 * Runs ApiService calls against a recording server and checks both directions: what goes over the
 * wire and what the caller gets back. One server is started for the run, and beforeEach points the
 * member site variable at it, empties its request list and restores the normal reply. The request
 * tests take a call, often from a table, pass it through `sent`, and compare the recorded method,
 * path, headers and body. The answer tests replace the server's reply instead and look at the
 * value the promise resolves to, where failures are expected to arrive as FAILURE and not as a
 * rejection.
 */
import { createElement } from 'react';

import { shownMessages } from '../../test/doubles/message';
import { LoaderOverlay } from '../../test/doubles/LoaderOverlay';
import {
  basicUser,
  closedPortOrigin,
  formFields,
  multipartParts,
  okReply,
  type RecordedRequest,
  type RecordingServer,
  startRecordingServer,
} from '../../test/recordingServer';
import { ApiService } from '../ApiService';
import { type Answer, FAILURE } from '../envelope';

const ID = 'M1001';
const PW = 'secret';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

// Some tests below replace the site variable or the responder, so both are set again before each
// test. The request list is emptied in place, because `sent` demands exactly one entry.
beforeEach(() => {
  process.env.EXPO_PUBLIC_MEMBER_SITE_URL = server.origin;
  server.requests.length = 0;
  server.respondWith(okReply);
});

/**
 * Awaits the call before looking at the list, so the request has been recorded by then. The length
 * check also catches a retry or an extra request. Use it once per test: a second call would find
 * two entries and fail.
 */
async function sent(call: (api: ApiService) => Promise<Answer>): Promise<RecordedRequest> {
  await call(new ApiService());
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

type FormCase = {
  operation: string;
  call: (api: ApiService) => Promise<Answer>;
  path: string;
  /**
   * Pairs and not an object, because order is compared and a name may occur twice, as `event` does
   * in ChangePassword.
   */
  fields: [string, string][];
  authorized: boolean;
};

const formCases: FormCase[] = [
  {
    operation: 'Login',
    call: (api) => api.Login(ID, PW),
    path: '/api/login',
    fields: [
      ['member_id', ID],
      ['pass', PW],
    ],
    authorized: false,
  },
  {
    operation: 'Signup',
    // Twelve positional texts, which the compiler can't tell apart if two are swapped. The values
    // all differ, so a swap shows up as a wrong pair in `fields`.
    call: (api) =>
      api.Signup(
        'S1',
        'left',
        'Asha',
        'Rao',
        'a@b.co',
        '9876543210',
        '03/05/1990',
        'F',
        'p1',
        't1',
        'PAN1',
        'AD1',
      ),
    path: '/api/register',
    fields: [
      ['sponsor_id', 'S1'],
      ['position', 'left'],
      ['first_name', 'Asha'],
      ['last_name', 'Rao'],
      ['email', 'a@b.co'],
      ['phone', '9876543210'],
      ['dob', '03/05/1990'],
      ['gender', 'F'],
      ['password', 'p1'],
      ['tpassword', 't1'],
      ['pan', 'PAN1'],
      ['adhar', 'AD1'],
    ],
    authorized: false,
  },
  {
    operation: 'SponserData',
    call: (api) => api.SponserData('S1'),
    path: '/api/sponsor',
    fields: [['sponsor_id', 'S1']],
    authorized: false,
  },
  {
    operation: 'ChangePassword',
    // One request carries two groups: n1 and n2 are followed by event=password, t1 and t2 by
    // event=transaction_pass. The repeated name makes the position of each `event` part of what is
    // checked.
    call: (api) => api.ChangePassword('n1', 'n2', 't1', 't2', ID, PW),
    path: '/api/change_password',
    fields: [
      ['password_text', 'n1'],
      ['conf_pass', 'n2'],
      ['event', 'password'],
      ['transaction_password_text', 't1'],
      ['conf_trans_pass', 't2'],
      ['event', 'transaction_pass'],
    ],
    authorized: true,
  },
  {
    operation: 'Support',
    call: (api) => api.Support('Late payout', 'Not paid yet', ID, PW),
    path: '/api/raise_support',
    fields: [
      ['subject', 'Late payout'],
      ['brief_discription', 'Not paid yet'],
    ],
    authorized: true,
  },
  {
    operation: 'PostReward',
    // The id goes in as the number 17 and is expected as the text '17', since a form body carries
    // text.
    call: (api) => api.PostReward('cash', 17, ID, PW),
    path: '/api/rewards',
    fields: [
      ['claim_type', 'cash'],
      ['claimed_id', '17'],
    ],
    authorized: true,
  },
];

type GetCase = {
  operation: string;
  call: (api: ApiService) => Promise<Answer>;
  path: string;
  authorized: boolean;
};

const getCases: GetCase[] = [
  {
    operation: 'GetMemberData',
    call: (api) => api.GetMemberData(ID, PW),
    path: '/api/member_data',
    authorized: true,
  },
  {
    operation: 'GetKycDetails',
    call: (api) => api.GetKycDetails(ID, PW),
    path: '/api/kyc',
    authorized: true,
  },
  {
    operation: 'GetTeamSummary',
    call: (api) => api.GetTeamSummary(ID, PW),
    path: '/api/team_summary',
    authorized: true,
  },
  {
    operation: 'DirectJoining',
    call: (api) => api.DirectJoining(ID, PW),
    path: '/api/direct_member',
    authorized: true,
  },
  {
    operation: 'ProductList',
    call: (api) => api.ProductList(),
    path: '/api/products',
    authorized: false,
  },
  {
    operation: 'MyProductList',
    call: (api) => api.MyProductList(ID, PW),
    path: '/api/member_products',
    authorized: true,
  },
  {
    operation: 'GetReward',
    // Same path as PostReward above; the HTTP method is what separates reading from claiming.
    call: (api) => api.GetReward(ID, PW),
    path: '/api/rewards',
    authorized: true,
  },
];

/**
 * For calls without credentials the header must be absent altogether; an empty or partly filled
 * Authorization header would fail too.
 */
function expectCredentials(
  request: RecordedRequest,
  authorized: boolean,
  user = ID,
  password = PW,
) {
  if (authorized) expect(basicUser(request)).toEqual({ user, password });
  else expect(request.headers.authorization).toBeUndefined();
}

describe('form operations', () => {
  test.each(formCases)(
    '$operation posts its fields in order to $path',
    async ({ call, path, fields, authorized }) => {
      const request = await sent(call);
      expect(request.method).toBe('POST');
      expect(request.path).toBe(path);
      expect(request.headers.accept).toBe('application/json');
      // An exact match, so a charset suffix on the content type would fail.
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(formFields(request)).toEqual(fields);
      expectCredentials(request, authorized);
    },
  );

  // Values that a form body changes if they are not escaped: a bare '+' would be read as a space,
  // '%41' as 'A', and 'a&b=c+d' would split into two fields. The empty text must still arrive as a
  // field with an empty value.
  const awkward = [
    '&',
    '=',
    '+',
    '%',
    '%41',
    'two words',
    '  padded  ',
    'a&b=c+d',
    'é',
    '₹ 1,000',
    '😀',
    'p:ss',
    '',
  ];

  test.each(awkward)('the value %j reaches the service unchanged', async (value) => {
    const request = await sent((api) => api.Login(value, value));
    expect(formFields(request)).toEqual([
      ['member_id', value],
      ['pass', value],
    ]);
  });

  test('spaces become "+" and every reserved character is percent-encoded', async () => {
    const request = await sent((api) => api.Login('a b', "*-._!'()~/?#é"));
    // Pins the exact form encoding: the space becomes '+', the characters * - . _ stay, and ! ' (
    // ) ~ / ? # become %21 %27 %28 %29 %7E %2F %3F %23. The é is sent as its two UTF-8 bytes,
    // %C3%A9. encodeURIComponent alone would not match, as it gives %20 for a space and leaves ! '
    // ( ) ~ as they are.
    expect(request.body.toString()).toBe('member_id=a+b&pass=*-._%21%27%28%29%7E%2F%3F%23%C3%A9');
  });
});

describe('read operations', () => {
  test.each(getCases)('$operation sends a GET to $path', async ({ call, path, authorized }) => {
    const request = await sent(call);
    expect(request.method).toBe('GET');
    expect(request.path).toBe(path);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toHaveLength(0);
    expectCredentials(request, authorized);
  });

  // In Basic credentials the first colon ends the user name, so 'a:b:c' has to come back whole as
  // the password. The Cyrillic and emoji row lies outside Latin-1, which a plain btoa call
  // rejects, so the text must be turned into UTF-8 bytes first.
  test.each([
    ['ASCII', 'M1001', 'secret'],
    ['a colon in the password', 'M1001', 'a:b:c'],
    ['non-Latin-1 text', 'é₹', 'пароль😀'],
    ['reserved characters', 'a&b', '=+% '],
  ])('Basic credentials carry %s as UTF-8', async (_label, user, password) => {
    const request = await sent((api) => api.GetMemberData(user, password));
    expectCredentials(request, true, user, password);
  });
});

describe('multipart operations', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

  test('EditProfilePic posts the picture with its file name and type', async () => {
    const form = new FormData();
    form.append('profile_pic', new Blob([jpeg], { type: 'image/jpeg' }), 'me.jpg');
    const request = await sent((api) => api.EditProfilePic(form, ID, PW));

    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/user_images');
    expect(request.headers.accept).toBe('application/json');
    // The receiver needs the boundary to split the body, so a bare multipart/form-data value is
    // not enough. The boundary itself varies, hence a pattern.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=\S+$/);
    expectCredentials(request, true);
    const parts = multipartParts(request);
    expect(
      parts.map(({ name, filename, contentType }) => ({ name, filename, contentType })),
    ).toEqual([{ name: 'profile_pic', filename: 'me.jpg', contentType: 'image/jpeg' }]);
    // Both sides are spread into plain arrays, so the byte values are compared and not the kind of
    // array holding them.
    expect([...parts[0].data]).toEqual([...jpeg]);
  });

  test('AddKyc posts the parts in the order they were added', async () => {
    const texts: [string, string][] = [
      ['name', 'Asha Rao'],
      ['bank', 'State Bank'],
      ['ifsc', 'SBIN0001'],
      ['account_number', '12345'],
    ];
    const form = new FormData();
    for (const [name, value] of texts) form.append(name, value);
    form.append('bank_proof', new Blob([jpeg], { type: 'image/jpeg' }), 'bank.jpg');
    form.append('pan', 'ABCDE1234F');
    // The same bytes are labelled image/png here, so a type fixed to image/jpeg for all files
    // would be noticed.
    form.append('pan_proof', new Blob([jpeg], { type: 'image/png' }), 'pan.png');
    form.append('adhar', '1234 5678 9012');
    form.append('adhar_proof', new Blob([jpeg], { type: 'image/jpeg' }), 'front.jpg');
    form.append('adhar_proof_back', new Blob([jpeg], { type: 'image/jpeg' }), 'back.jpg');

    const request = await sent((api) => api.AddKyc(form, ID, PW));

    expect(request.path).toBe('/api/kyc');
    expectCredentials(request, true);
    const parts = multipartParts(request);
    // A file part is represented by its file name and a text part by its content, which lets one
    // ordered list cover both kinds.
    expect(
      parts.map((p) => [p.name, p.filename ?? p.data.toString('utf8'), p.contentType]),
    ).toEqual([
      ['name', 'Asha Rao', undefined],
      ['bank', 'State Bank', undefined],
      ['ifsc', 'SBIN0001', undefined],
      ['account_number', '12345', undefined],
      ['bank_proof', 'bank.jpg', 'image/jpeg'],
      ['pan', 'ABCDE1234F', undefined],
      ['pan_proof', 'pan.png', 'image/png'],
      ['adhar', '1234 5678 9012', undefined],
      ['adhar_proof', 'front.jpg', 'image/jpeg'],
      ['adhar_proof_back', 'back.jpg', 'image/jpeg'],
    ]);
  });
});

describe('answers', () => {
  // A JSON object is handed on whatever the status, so callers see the service's own `msg` even
  // for 401 or 500. `success` keeps its type too: the number 0 and the text '1' arrive as sent.
  test.each([
    [401, { success: 0, msg: 'Invalid credentials' }],
    [500, { success: 0, msg: 'Server error', data: null }],
    [200, { success: '1', msg: 'Done', data: { member: { first_name: 'Asha' } } }],
  ])('a JSON body with status %i reaches the caller', async (status, body) => {
    server.respondWith(() => ({ status, body: JSON.stringify(body) }));
    await expect(new ApiService().GetMemberData(ID, PW)).resolves.toEqual(body);
  });

  // The last two rows are valid JSON, so parsing without an error is not enough: an array and null
  // must be turned down as well.
  test.each([
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' },
    ],
    ['an empty body', { status: 200, body: '' }],
    ['truncated JSON', { status: 200, body: '{"success":1,' }],
    ['JSON that is not an object', { status: 200, body: '[1,2]' }],
    ['JSON null', { status: 200, body: 'null' }],
  ] as const)('%s gives the failure value', async (_label, reply) => {
    server.respondWith(() => reply);
    // `toBe` asks for the FAILURE object itself, so callers can compare by identity; an equal copy
    // would fail here.
    await expect(new ApiService().GetMemberData(ID, PW)).resolves.toBe(FAILURE);
  });

  test('a connection cut without an answer gives the failure value', async () => {
    server.respondWith(() => 'drop');
    await expect(new ApiService().Login(ID, PW)).resolves.toBe(FAILURE);
  });

  test('a refused connection gives the failure value', async () => {
    process.env.EXPO_PUBLIC_MEMBER_SITE_URL = await closedPortOrigin();
    await expect(new ApiService().ProductList()).resolves.toBe(FAILURE);
  });

  test('a member site origin that is not allowed gives the failure value', async () => {
    process.env.EXPO_PUBLIC_MEMBER_SITE_URL = 'http://example.com';
    await expect(new ApiService().ProductList()).resolves.toBe(FAILURE);
    // The recording server is still running, so an empty list also shows that the call did not
    // fall back to the earlier origin.
    expect(server.requests).toHaveLength(0);
  });

  test('a service that never answers gives the failure value once the time limit passes', async () => {
    server.respondWith(() => 'hang');
    // The short limit keeps the wait to about 150 ms. The single recorded request below shows that
    // the call went out and was not repeated after the limit passed.
    const answer = new ApiService({ timeLimitMs: 150 }).GetMemberData(ID, PW);
    await expect(answer).resolves.toBe(FAILURE);
    expect(server.requests).toHaveLength(1);
  });

  test('each request is sent once, even when it fails', async () => {
    server.respondWith(() => ({ status: 503, contentType: 'text/plain', body: 'busy' }));
    await new ApiService().Support('s', 'd', ID, PW);
    expect(server.requests).toHaveLength(1);
  });
});

describe('display services', () => {
  test('Message shows its text, and nothing for an empty one', () => {
    // This list is shared by the module and beforeEach does not touch it, so it is emptied here.
    shownMessages.length = 0;
    new ApiService().Message('Profile updated');
    new ApiService().Message('');
    // A single space is still shown: the text is not trimmed before the check for emptiness.
    new ApiService().Message(' ');
    expect(shownMessages).toEqual(['Profile updated', ' ']);
  });

  // The row with 2 shows that being truthy is not the rule: true and 1 give the overlay, while 2
  // gives null like false and 0.
  test.each([
    [true, createElement(LoaderOverlay)],
    [1, createElement(LoaderOverlay)],
    [false, null],
    [0, null],
    [2, null],
  ])('Loader(%p)', (flag, expected) => {
    expect(new ApiService().Loader(flag)).toEqual(expected);
  });
});
