// Free of the test runner's globals: the benches build their forms with it too.
export type Pairs = [string, string][];

/** A registration form that passes every check, with `fields` replacing values by name. */
export function registrationForm(fields: Record<string, string> = {}): Pairs {
  const form: Pairs = [
    ['sponsor_id', '100001'],
    ['position', 'left'],
    ['first_name', 'New'],
    ['last_name', 'Member'],
    ['email', 'new.member@example.com'],
    ['phone', '9000000002'],
    ['dob', '03/05/1990'],
    ['gender', 'Female'],
    ['password', 'first-pass'],
    ['tpassword', 'first-trans'],
    ['pan', 'ABCDE1234F'],
    ['adhar', '123456789012'],
  ];
  return form.map(([name, value]) => [name, fields[name] ?? value]);
}
