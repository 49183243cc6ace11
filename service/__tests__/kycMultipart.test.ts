/*
 * Sends the KYC form through the real service class to a local recording server and checks the
 * multipart request that arrives. Typed texts and picked files go through kycForm into AddKyc, and
 * the recorded body is split back into parts for comparing order, names, types and bytes. One
 * server serves both tests, so its list of requests is emptied before each.
 */
import {
  basicUser,
  multipartParts,
  type RecordingServer,
  startRecordingServer,
} from '../../test/recordingServer';
import { EMPTY_SLOTS, kycForm, type KycFiles, type KycTexts } from '../../screens/kyc/kycForm';
import { ApiService } from '../ApiService';

const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * The byte 0xff cannot occur in UTF-8, so a detour through text on the way would change these
 * bytes and fail the comparison.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

beforeEach(() => {
  process.env.EXPO_PUBLIC_MEMBER_SITE_URL = server.origin;
  // sentParts expects exactly one request; left unemptied, the list would hold two in the second
  // test.
  server.requests.length = 0;
});

/**
 * The values would show any tidying on the way: double and outer spaces, the signs &, = and %, and
 * an account number whose leading zeros are lost if it becomes a number.
 */
const texts: KycTexts = {
  userName: '  Asha  Rao ',
  userBankName: 'State Bank & Co = 100%',
  userAccountNo: '0012345678901',
  userIfsccode: 'SBIN0001234',
  userPancard: 'ABCDE1234F',
  userAadharcard: '1234 5678 9012',
};

/** The parts as the service reads them: name, then file name and type or the text. */
async function sentParts(files: KycFiles) {
  await new ApiService().AddKyc(kycForm(texts, files), 'VM100', 's3cret');
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.path).toBe('/api/kyc');
  expect(basicUser(request)).toEqual({ user: 'VM100', password: 's3cret' });
  return multipartParts(request);
}

// The data addresses in this test have nothing after the comma, so the bytes expected below can
// come only from the file objects.
test('the ten parts arrive in order, picked files with their names and types, a stored slot as an empty field', async () => {
  const parts = await sentParts({
    ...EMPTY_SLOTS,
    // bank proof came from the service: no picked file
    pancardproof: {
      uri: 'data:image/png;base64,',
      fileName: 'pan card.png',
      type: 'image/png',
      file: new Blob([PNG_BYTES], { type: 'image/png' }),
    },
    frontAadharproof: {
      uri: 'data:image/jpeg;base64,',
      fileName: 'front.jpg',
      type: 'image/jpeg',
      file: new Blob([JPEG], { type: 'image/jpeg' }),
    },
    backAadharproof: {
      uri: 'data:image/jpeg;base64,',
      fileName: 'back.jpg',
      type: 'image/jpeg',
      // A browser may hold a file without a type: the picked type is what goes.
      file: new Blob([JPEG]),
    },
  });

  // A part without a file name is compared by its text, one with a file name by that name; file
  // bytes are compared separately below. The unpicked bank proof therefore shows as '' with no
  // type, yet keeps its place.
  expect(
    parts.map(({ name, filename, contentType, data }) =>
      filename === undefined
        ? [name, data.toString('utf8'), contentType]
        : [name, filename, contentType],
    ),
  ).toEqual([
    ['name', '  Asha  Rao ', undefined],
    ['bank', 'State Bank & Co = 100%', undefined],
    ['ifsc', 'SBIN0001234', undefined],
    ['account_number', '0012345678901', undefined],
    ['bank_proof', '', undefined],
    ['pan', 'ABCDE1234F', undefined],
    ['pan_proof', 'pan card.png', 'image/png'],
    ['adhar', '1234 5678 9012', undefined],
    ['adhar_proof', 'front.jpg', 'image/jpeg'],
    ['adhar_proof_back', 'back.jpg', 'image/jpeg'],
  ]);
  // The indexes count from 0 in the order just checked: 6 is pan_proof, 8 adhar_proof and 9
  // adhar_proof_back.
  expect([...parts[6].data]).toEqual([...PNG_BYTES]);
  expect([...parts[8].data]).toEqual([...JPEG]);
  expect([...parts[9].data]).toEqual([...JPEG]);
});

test('a picked file known only by its data address sends the bytes of the address', async () => {
  // This slot has no file object, so the service must receive what the base64 text decodes to, not
  // the address itself.
  const base64 = Buffer.from(JPEG).toString('base64');
  const parts = await sentParts({
    ...EMPTY_SLOTS,
    bankproof: {
      uri: `data:image/jpeg;base64,${base64}`,
      fileName: 'bank.jpg',
      type: 'image/jpeg',
    },
  });
  const bank = parts.find((part) => part.name === 'bank_proof');
  expect(bank).toMatchObject({ filename: 'bank.jpg', contentType: 'image/jpeg' });
  expect([...(bank?.data ?? [])]).toEqual([...JPEG]);
  // The three slots left empty must not arrive as files.
  expect(parts.filter((part) => part.filename !== undefined)).toHaveLength(1);
});
