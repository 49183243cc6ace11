/**
 * Records what the screens append to multipart forms, as the phones' FormData
 * receives it (a picked file is a { uri, name, type } part there). Call it in
 * a test or beforeEach; read a sent form's parts with the returned function.
 */
export function recordFormParts(): (form: unknown) => [string, unknown][] {
  const append = jest.spyOn(FormData.prototype, 'append');
  return (form) =>
    append.mock.calls
      .filter((_call, index) => append.mock.contexts[index] === form)
      .map(([name, value]) => [name, value]);
}
