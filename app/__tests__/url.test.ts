/*
 * Checks which member site addresses are accepted, with the origin given back, and which are
 * refused, with the reason.
 */
import { checkMemberSiteOrigin } from '../url';

describe('member site origin', () => {
  test.each([
    ['https://members.vantorel.example', 'https://members.vantorel.example'],
    ['https://members.vantorel.example/', 'https://members.vantorel.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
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
    ['ftp://127.0.0.1', /must use https/],
    ['members.vantorel.example', /is not an address/],
  ])('%s is refused', (text, reason) => {
    expect(() => checkMemberSiteOrigin(text)).toThrow(reason);
  });
});
