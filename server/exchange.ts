// Downloads, the connectivity probe and the two uploads.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BankSwitch } from './bank';
import type { StandInStore } from './store';

/** The envelope is written as text around the file's own JSON, so its numbers stay exact. */
function envelopeText(dataJson: string, message = 'Data found'): string {
  // The data text goes in unparsed, so it must already be valid JSON; only the message is escaped.
  // A file text of [1.0] stays [1.0], where parsing and writing it again would give [1].
  return `{"response_code":200,"message":${JSON.stringify(message)},"data":${dataJson}}`;
}

function sendJsonText(reply: FastifyReply, text: string) {
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(text);
}

export function registerExchange(api: FastifyInstance, store: StandInStore, bank: BankSwitch) {
  // The routes are fixed at registration, but each request asks the bank for the file's text anew.
  for (const { path, file } of bank.index) {
    api.get(path, async (_req, reply) => sendJsonText(reply, envelopeText(bank.fileText(file))));
  }

  api.get('/check-internet', async () => ({ response_code: 200, message: 'ok', data: null }));

  for (const [path, kind] of [
    ['/client-store', 'client'],
    ['/answer-store', 'answer'],
  ] as const) {
    api.post(path, async (req, reply) => {
      const body = req.body as { raw?: unknown; json?: unknown } | undefined;
      const json = body?.json;
      // typeof also says 'object' for null and arrays, so both are ruled out by name.
      if (typeof body?.raw !== 'string' || typeof json !== 'object' || json === null || Array.isArray(json)) {
        return reply.code(422).send({ response_code: 422, message: 'A JSON object is required.', data: null });
      }
      // The raw text is kept; the parsed value serves only the check above.
      store.keep(kind, body.raw);
      return { response_code: 200, message: 'Stored successfully', data: null };
    });
  }
}
