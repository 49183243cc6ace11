import { Keys, clear, multiSet } from '../credentialStore';
import { basicCredentials } from '../encoding';
import { reportError, setErrorReporter, withoutSecrets, type ErrorReport } from '../errorReport';

describe('secrets by their shape', () => {
  test.each([
    ['Authorization: Basic MTAwMDAxOmRlbW8xMjM0', 'Authorization: [redacted]'],
    [
      '{"Authorization":"Basic MTAwMDAxOmRlbW8xMjM0","Accept":"application/json"}',
      '{"Authorization":"[redacted]","Accept":"application/json"}',
    ],
    ['headers { authorization = Bearer abc.def-ghi }', 'headers { authorization = [redacted]}'],
    ['sent Basic MTAwMDAxOmRlbW8xMjM0 to the service', 'sent Basic [redacted] to the service'],
    ['password=demo1234&member_id=100001', 'password=[redacted]&member_id=100001'],
    [
      '{"password_text":"demo1234","first_name":"Asha"}',
      '{"password_text":"[redacted]","first_name":"Asha"}',
    ],
    [
      'userPassword: hunter22, txn_password: 9876',
      'userPassword: [redacted], txn_password: [redacted]',
    ],
    ['loginpswrd=abc', 'loginpswrd=[redacted]'],
    [
      'GET https://100001:demo1234@members.example/api/member_data',
      'GET https://[redacted]@members.example/api/member_data',
    ],
    ['Cannot read property "bv_left" of undefined', 'Cannot read property "bv_left" of undefined'],
    ['The test passed: 3 of 3', 'The test passed: 3 of 3'],
  ])('%s', (text, expected) => {
    expect(withoutSecrets(text, [])).toBe(expected);
  });
});

describe('secrets the app holds', () => {
  test.each([
    [
      'a stored password anywhere in the text',
      'failed for demo1234 today',
      ['demo1234'],
      'failed for [redacted] today',
    ],
    ['every time it appears', 'demo1234/demo1234', ['demo1234'], '[redacted]/[redacted]'],
    [
      'the longer of two that overlap, whole',
      'key demo12345',
      ['demo', 'demo12345'],
      'key [redacted]',
    ],
    [
      'characters a pattern would read as its own',
      'p(a)ss+1 was sent',
      ['p(a)ss+1'],
      '[redacted] was sent',
    ],
    ['none that is too short to tell from a word', 'a bad cat', ['a'], 'a bad cat'],
  ])('%s', (_case, text, secrets, expected) => {
    expect(withoutSecrets(text, secrets)).toBe(expected);
  });
});

describe('reportError', () => {
  let reports: ErrorReport[];
  beforeEach(async () => {
    reports = [];
    setErrorReporter((report) => reports.push(report));
    await clear();
    await multiSet([
      [Keys.userMemberid, '100001'],
      [Keys.userPassword, 'q7 long pass'],
      [Keys.loginpswrd, 'remembered9'],
    ]);
  });
  afterEach(() => setErrorReporter(() => {}));

  test('hands the reporter the error without the stored passwords or the header made of them', async () => {
    const header = basicCredentials('100001', 'q7 long pass');
    const error = new Error(`refused q7 long pass (${header}) and remembered9`);
    await reportError(error, '\n    in ProfileScreen\n    in App');

    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      name: 'Error',
      message: 'refused [redacted] ([redacted]) and [redacted]',
      componentStack: '\n    in ProfileScreen\n    in App',
    });
    const everything = JSON.stringify(reports[0]);
    for (const secret of ['q7 long pass', header, 'remembered9']) {
      expect(everything).not.toContain(secret);
    }
  });

  test.each([
    ['a text', 'password=abc went wrong', 'password=[redacted] went wrong'],
    ['an object', { reason: 1 }, '[object Object]'],
  ])('reports %s thrown in place of an error', async (_case, thrown, message) => {
    await reportError(thrown);
    expect(reports[0].message).toBe(message);
  });

  test('a reporter that throws leaves the app running', async () => {
    setErrorReporter(() => {
      throw new Error('the crash reporter is down');
    });
    await expect(reportError(new Error('x'))).resolves.toBeUndefined();
  });
});
