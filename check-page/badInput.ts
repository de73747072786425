// What the page check cannot check: a bad address, a station that does not answer, a page that
// never loads. The command says why and ends with exit code 2, having written nothing.
export class BadInputError extends Error {
  override name = 'BadInputError';
}
