import { checkMemberSiteOrigin } from '..';

const ORIGIN_ONLY =
  /must be scheme, host and port only \(no credentials, path, query or fragment\)/;

describe('member site origin', () => {
  test.each([
    ['https://members.vantorel.example', 'https://members.vantorel.example'],
    ['https://members.vantorel.example/', 'https://members.vantorel.example'],
    ['HTTPS://Members.Vantorel.Example:443', 'https://members.vantorel.example'],
    ['https://members.vantorel.example:8443', 'https://members.vantorel.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['http://127.5.6.7', 'http://127.5.6.7'],
    ['http://localhost:19006', 'http://localhost:19006'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('%s is accepted as %s', (text, origin) => {
    expect(checkMemberSiteOrigin(text)).toBe(origin);
  });

  test.each([
    ['http://members.vantorel.example', /must use https/],
    ['http://192.168.1.20:8080', /must use https/],
    ['http://127.0.0.1.example.com', /must use https/],
    ['http://127.0.0.256', /must use https/],
    ['ftp://127.0.0.1', /must use https/],
    ['members.vantorel.example', /is not an address/],
    ['https://', /is not an address/],
    ['https://members vantorel.example', /is not an address/],
    ['https://members.vantorel.example:99999', /is not an address/],
    ['http://127.0.0.1\\@evil.example', ORIGIN_ONLY],
    ['http://127.0.0.1:8080#@evil.com', ORIGIN_ONLY],
    ['https://members.vantorel.example#', ORIGIN_ONLY],
    ['https://members.vantorel.example?next=1', ORIGIN_ONLY],
    ['https://members.vantorel.example/?', ORIGIN_ONLY],
    ['https://members.vantorel.example/site', ORIGIN_ONLY],
    ['https://members.vantorel.example//', ORIGIN_ONLY],
    ['https://member:secret@members.vantorel.example', ORIGIN_ONLY],
    ['http://127.0.0.1:8080@evil.example', ORIGIN_ONLY],
  ])('%s is refused', (text, reason) => {
    expect(() => checkMemberSiteOrigin(text)).toThrow(reason);
  });
});
