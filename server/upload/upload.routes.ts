import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { createHash } from 'node:crypto';
import { takeKey, writeOnce } from '../requestKeys.ts';
import { NOT_AN_IMAGE, storePicture, UPLOADS_PREFIX, uploadsBase } from '../uploads.ts';

/** "图片不能超过10MB" for the default limit; a limit under a megabyte is told in KB. */
function tooLargeMessage(maxBytes: number): string {
  const [size, unit] = maxBytes >= 1024 * 1024 ? [maxBytes / 1024 / 1024, 'MB'] : [maxBytes / 1024, 'KB'];
  return `图片不能超过${Number(size.toFixed(2))}${unit}`;
}

function tokenOf(body: unknown): string {
  const token = (body as { userToken?: unknown } | null)?.userToken;
  return typeof token === 'string' ? token : '';
}

const upload: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const { uploadDir, uploadMaxBytes } = app.settings;

  await app.register(fastifyMultipart, {
    limits: { fileSize: uploadMaxBytes, files: 1, fields: 8, fieldSize: 1024, parts: 9 },
  });
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    // A stored name is never reused for other bytes.
    maxAge: '365d',
    immutable: true,
    // A stored file is only ever shown as a picture.
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'");
    },
  });

  // Keyed like a create: a phone that sends a kept photograph again after a lost reply gets the first record.
  app.post('/api/upload/upload', { config: { multipart: true, creates: 'in handler' } }, async (request) => {
    if (!request.isMultipart()) {
      // The login is checked first whatever came, so a caller without one learns nothing more.
      request.caller = app.sessionOf(tokenOf(request.body));
      throw new Refusal(FAILED, NOT_AN_IMAGE);
    }
    const fields: Record<string, string> = {};
    let bytes: Buffer | undefined;
    let fileBeforeLogin = false;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
        } else if (part.fieldname === 'imgFile' && 'userToken' in fields) {
          // The login is checked before a byte of the file is kept: a bad one is refused at once.
          request.caller = app.sessionOf(fields.userToken);
          bytes = await part.toBuffer();
        } else {
          // A file before the login (the app sends its fields first) or under another name is read past, never kept.
          fileBeforeLogin ||= part.fieldname === 'imgFile';
          part.file.resume();
        }
      }
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) throw new Refusal(FAILED, tooLargeMessage(uploadMaxBytes));
      throw error;
    }
    request.caller = app.sessionOf(fields.userToken ?? '');
    if (fileBeforeLogin) throw new Refusal(FAILED, '请在图片之前发送userToken');
    if (!bytes || bytes.length === 0) throw new Refusal(FAILED, NOT_AN_IMAGE);
    const picture = bytes;
    const kept = takeKey(request, { picture: createHash('sha256').update(picture).digest('hex') });
    if (kept) return kept;
    return writeOnce(request, () => {
      const { id, file } = storePicture(db, uploadDir, request.caller.shopId, picture);
      return ok({ id, attach_uri: uploadsBase(request) + file }, '上传成功');
    });
  });
};

export default upload;
