import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { rateWindow } from '../http/rateWindow';
import { todayFolder, saveFile, MAX_IMAGE_BYTES } from '../upload/store';
import { sniffType } from '../upload/types';
import { addFeedback, FEEDBACK_LIMITS, FEEDBACK_TEXTS, type Feedback } from './feedback';

// The framework vendor's feedback service as the app meets it: POST /feedback with the record as
// form fields and the pictures as the parts images0 to images4, or the record alone as a body.
// It answers status 200 with `ret` 0 once kept, another status with `ret` 1 and `desc` otherwise.

const FEEDBACK_PATH = '/feedback';
const MAX_FEEDBACK_IMAGES = 5;
const IMAGE_PART = /^images[0-4]$/;

/** Feedbacks one address may send in an hour. */
const sendRate = rateWindow(10, 3600_000);

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The record from the fields sent; refuses a text over its length or a score outside 0 to 5. */
function readFeedback(fields: Record<string, unknown>): Feedback {
  const texts = {} as Record<(typeof FEEDBACK_TEXTS)[number], string>;
  for (const name of FEEDBACK_TEXTS) {
    const value = fields[name];
    const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    if ([...text].length > FEEDBACK_LIMITS[name]) throw new Refusal(400, `${name} too long`);
    texts[name] = text;
  }
  if (!texts.content) throw new Refusal(400, 'content required');
  const score = Number(fields.score ?? 0);
  if (!Number.isInteger(score) || score < 0 || score > 5) throw new Refusal(400, 'score out of range');
  return { ...texts, score };
}

interface Received {
  fields: Record<string, unknown>;
  files: Map<string, { data: Buffer; ext: string }>;
}

async function readMultipart(req: FastifyRequest): Promise<Received> {
  const fields: Record<string, unknown> = {};
  const files = new Map<string, { data: Buffer; ext: string }>();
  try {
    for await (const part of req.parts({ limits: { files: MAX_FEEDBACK_IMAGES, fileSize: MAX_IMAGE_BYTES, fields: 20 } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = part.value;
        continue;
      }
      if (!IMAGE_PART.test(part.fieldname) || files.has(part.fieldname)) {
        part.file.resume();
        throw new Refusal(400, `unexpected part ${part.fieldname.slice(0, 20)}`);
      }
      const data = await part.toBuffer();
      if (part.file.truncated) throw new Refusal(413, 'image too large');
      const type = sniffType(data);
      if (!type || type.kind !== 'image') throw new Refusal(415, 'not an image');
      files.set(part.fieldname, { data, ext: type.ext });
    }
  } catch (e) {
    if (e instanceof Refusal) throw e;
    const status = (e as { statusCode?: number }).statusCode === 413 ? 413 : 400;
    throw new Refusal(status, status === 413 ? 'too many or too large files' : 'malformed upload');
  }
  return { fields, files };
}

export function registerFeedback(server: FastifyInstance, app: AppContext): void {
  server.post(FEEDBACK_PATH, async (req, reply) => {
    try {
      if (!sendRate(app, req.ip)) throw new Refusal(429, 'too many feedbacks');
      const received: Received = req.isMultipart()
        ? await readMultipart(req)
        : { fields: (req.body ?? {}) as Record<string, unknown>, files: new Map() };
      const feedback = readFeedback(received.fields);
      const images: Record<string, string> = {};
      const date = todayFolder(app);
      for (const [name, file] of received.files) images[name] = `${date}/${await saveFile(app, ['feedback', date], file.data, file.ext)}`;
      addFeedback(app.db, feedback, images, app.clock.now());
      req.log.info({ images: received.files.size }, 'feedback kept');
      return { ret: 0, desc: 'ok' };
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      return reply.code(e.status).send({ ret: 1, desc: e.message });
    }
  });
}
