/*
 * Runs the HTTP contract client over hand-made fetch functions, checking the single request it
 * sends and that failures reach the caller as rejections, not as contract replies.
 */
import { createHttpContractApi } from '@/data/contractApi';

function reply(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

describe('HTTP contract API', () => {
  it('posts the CPF as typed to Controller.php?acao=login under the base, with no headers of its own', async () => {
    const fetchImpl = jest.fn(async () => reply(200, { contratos: [{ contratoStatus: 1 }] }));
    const api = createHttpContractApi('https://op.example/api-vellora/', fetchImpl as never);
    await expect(api.login('123.456.789-09')).resolves.toEqual({
      contratos: [{ contratoStatus: 1 }],
    });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://op.example/api-vellora/Controller.php?acao=login');
    expect(init.method).toBe('POST');
    // Compared as exact text, so the dots and the dash of the CPF must survive as typed.
    expect(init.body).toBe('{"cpfcnpj":"123.456.789-09"}');
    // Without headers, fetch labels a string body as text/plain, which a browser may post to
    // another origin without a preflight request; a JSON content type would require one.
    expect(init.headers).toBeUndefined();
  });

  it('rejects on an error status and on a network failure', async () => {
    const failing = createHttpContractApi('https://op.example/', (async () =>
      reply(500, { erro: true })) as never);
    await expect(failing.login('1')).rejects.toThrow('500');

    const offline = createHttpContractApi('https://op.example/', (() =>
      Promise.reject(new TypeError('Network request failed'))) as never);
    await expect(offline.login('1')).rejects.toThrow('Network request failed');
  });

  it('rejects a reply that is not JSON', async () => {
    const api = createHttpContractApi('https://op.example/', (async () => ({
      ok: true,
      status: 200,
      // The status is fine and only the parsing fails; the SyntaxError must come through
      // unwrapped.
      json: () => Promise.reject(new SyntaxError('Unexpected token <')),
    })) as never);
    await expect(api.login('1')).rejects.toThrow(SyntaxError);
  });
});
