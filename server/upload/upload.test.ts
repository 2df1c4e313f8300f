/*
 * Sends real multipart forms to the upload endpoint and checks the reply together with what was
 * left in the database and the upload folder. sendForm builds the form in a chosen order of parts,
 * and stored() measures the traces, so a refusal can be shown to keep nothing. A second suite
 * calls the picture helpers directly, to fix how lists of picture ids are read and how they are
 * checked against a shop.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { samplePhoto } from '../images.ts';
import { signature, testApp, type TestApp } from '../test/helper.ts';
import { ownedPictureIds, pictureRecords, pictureUrls, storePicture } from '../uploads.ts';

const png = samplePhoto({ width: 8, height: 6, colour: '#3281ff' });
/**
 * Just the opening bytes of a JPEG, with no image behind them. The upload accepts this, so it goes
 * by the leading bytes and does not decode the picture.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...Buffer.from('JFIF')]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * A RIFF container: four bytes of name, four of length, then the WEBP mark at offset 8.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

interface Form {
  fields?: Record<string, string>;
  file?: { bytes: Uint8Array; name: string; type: string; field?: string };
  /** Sends the file before the fields (the app sends it last). */
  fileFirst?: boolean;
}

/**
 * Leaving `headers` out, or passing undefined, sends a valid signature; an empty object sends
 * none. The refusal table relies on this difference.
 */
async function sendForm(t: TestApp, form: Form, headers: Record<string, string> = { signature: signature() }) {
  const data = new FormData();
  const appendFile = () => {
    if (form.file) data.append(form.file.field ?? 'imgFile', new Blob([new Uint8Array(form.file.bytes)], { type: form.file.type }), form.file.name);
  };
  if (form.fileFirst) appendFile();
  for (const [name, value] of Object.entries(form.fields ?? {})) data.append(name, value);
  if (!form.fileFirst) appendFile();
  // Used just to encode the form. The boundary in its content-type header must be the one in the
  // payload, so both are taken from this same object; the address is not contacted, as inject
  // hands the request straight to the app.
  const request = new Request('http://x/', { method: 'POST', body: data });
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/upload/upload',
    headers: { ...headers, 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return reply.json();
}

const appFields = (userToken: string) => ({ type: 'image', path: 'upload', module: 'api', userToken });

/**
 * Counts picture rows and files on disk as one sum, so a stored upload adds 2. A row without a
 * file, or a file without a row, would still change the number.
 */
function stored(t: TestApp): number {
  return (t.app.db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number }).n + readdirSync(t.app.settings.uploadDir).length;
}

describe('api/upload/upload', () => {
  it.each([
    ['PNG', png, 'image/png', 'png'],
    ['JPEG', jpeg, 'image/jpeg', 'jpg'],
    ['GIF', gif, 'image/gif', 'gif'],
    ['WebP', webp, 'image/webp', 'webp'],
  ])('stores a %s for the caller\'s shop and serves it back', async (_kind, bytes, mime, ext) => {
    const t = await testApp();
    // The name and type sent say nothing about the kind of picture, so the extension and mime type
    // checked below must come from the bytes.
    const reply = await sendForm(t, { fields: appFields(await t.signIn('tech')), file: { bytes, name: 'a.bin', type: 'application/octet-stream' } });
    expect(reply).toMatchObject({ status: 0, data: { id: expect.any(Number), attach_uri: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:8080/uploads/[0-9a-f-]{36}\\.${ext}$`)) } });
    expect(t.app.db.prepare('SELECT shop_id, mime FROM pictures WHERE id = ?').get(reply.data.id)).toEqual({ shop_id: 1, mime });
    // inject takes a path, so the host is cut off the returned address.
    const served = await t.app.inject({ method: 'GET', url: new URL(reply.data.attach_uri).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toContain(mime);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['no signature', { token: true, file: png }, {}, -1],
    ['no login', { token: false, file: png }, undefined, -999],
    ['an unknown token', { token: 'not-a-token', file: png }, undefined, -999],
    ['text named like a picture', { token: true, file: Buffer.from('<svg onload=alert(1)>') }, undefined, '请上传图片文件'],
    ['an empty file', { token: true, file: Buffer.alloc(0) }, undefined, '请上传图片文件'],
    ['no file part', { token: true }, undefined, '请上传图片文件'],
    ['the file under another name', { token: true, file: png, field: 'file' }, undefined, '请上传图片文件'],
    ['a picture over the limit', { token: true, file: Buffer.concat([png, Buffer.alloc(2048)]) }, undefined, '图片不能超过2KB'],
  ] as const)('refuses %s and stores nothing', async (_case, form, headers, expected) => {
    // A limit of 2048 bytes keeps the oversized case small: the PNG plus 2048 zero bytes is over
    // by the PNG's own length. It also brings out the KB wording, 2048 / 1024 = 2.
    const t = await testApp({ uploadMaxBytes: 2048 });
    const seeded = stored(t);
    // true signs in, a text is sent as it stands, and false becomes undefined, which leaves
    // `userToken` out of the form.
    const token = form.token === true ? await t.signIn('manager') : form.token || undefined;
    const fields = token ? appFields(token) : { type: 'image' };
    // The file is called photo.jpg and typed image/jpeg in each case, so the SVG text is refused
    // in spite of its name and type.
    const file = 'file' in form ? { bytes: form.file, name: 'photo.jpg', type: 'image/jpeg', field: 'field' in form ? form.field : undefined } : undefined;
    const reply = await sendForm(t, { fields, file }, headers);
    if (typeof expected === 'number') expect(reply.status).toBe(expected);
    else expect(reply).toEqual({ status: 1, message: expected, data: null });
    expect(stored(t)).toBe(seeded);
  });

  it.each([
    ['a valid login', true, '请在图片之前发送userToken'],
    ['an unknown token', 'not-a-token', -999],
    ['no login at all', false, -999],
  ] as const)('reads past a file sent before %s, keeping none of it, and refuses', async (_case, login, expected) => {
    const t = await testApp();
    const seeded = stored(t);
    const token = login === true ? await t.signIn('manager') : login || undefined;
    // The file arrives before any field, so the handler reads past it and checks the login after
    // the last part. That is why a bad or absent login answers -999 and the hint about the order
    // goes to a valid login alone.
    const reply = await sendForm(t, { fields: token ? appFields(token) : { type: 'image' }, file: { bytes: png, name: 'a.png', type: 'image/png' }, fileFirst: true });
    if (typeof expected === 'number') expect(reply.status).toBe(expected);
    else expect(reply).toEqual({ status: 1, message: expected, data: null });
    expect(stored(t)).toBe(seeded);
  });

  it('answers a picture sent again under its key with the first record, per member, and refuses the key with another picture', async () => {
    const t = await testApp();
    const keyed = (key: string) => ({ signature: signature(), 'idempotency-key': key });
    const token = await t.signIn('tech');
    const form = { fields: appFields(token), file: { bytes: png, name: 'a.png', type: 'image/png' } };
    const seeded = stored(t);
    const first = await sendForm(t, form, keyed('photo-1'));
    expect(first).toMatchObject({ status: 0, data: { id: expect.any(Number) } });
    // A lost reply, then the same photograph again, then at once twice more: one picture stored.
    const again = await Promise.all([sendForm(t, form, keyed('photo-1')), sendForm(t, form, keyed('photo-1'))]);
    // Both repeats get the first reply word for word, with its id and address, even when they
    // arrive together.
    expect(again).toEqual([first, first]);
    // One row and one file: three requests under the key stored a single picture.
    expect(stored(t)).toBe(seeded + 2);
    // The key is tied to a digest of the picture's bytes, so the same key with other bytes is
    // refused and not answered with the first record.
    expect(await sendForm(t, { ...form, file: { ...form.file, bytes: jpeg } }, keyed('photo-1'))).toEqual({ status: 1, message: '请求重复，内容不一致', data: null });
    // Another member's key of the same text is another request; a refusal keeps nothing under its key.
    const other = await sendForm(t, { ...form, fields: appFields(await t.signIn('manager')) }, keyed('photo-1'));
    expect(other.data.id).not.toBe(first.data.id);
    expect(await sendForm(t, { ...form, file: { ...form.file, bytes: Buffer.from('text') } }, keyed('photo-2'))).toMatchObject({ message: '请上传图片文件' });
    // The same key works after the refused text, so a failed upload does not use it up and the
    // sender can try again.
    expect(await sendForm(t, form, keyed('photo-2'))).toMatchObject({ status: 0 });
    expect(await sendForm(t, form, keyed(' '))).toMatchObject({ message: '参数错误' });
  });

  it('names the default limit in megabytes', async () => {
    const t = await testApp();
    // 10 × 1024 × 1024 zero bytes would just fit; the PNG in front takes the file over the limit.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]);
    const reply = await sendForm(t, { fields: appFields(await t.signIn('manager')), file: { bytes: big, name: 'a.png', type: 'image/png' } });
    expect(reply).toEqual({ status: 1, message: '图片不能超过10MB', data: null });
  });
});

describe('picture helpers', () => {
  // Shop 2 is added by hand to own the foreign picture. Two pictures for shop 1 let the tests tell
  // the order of a list from the order of storing.
  async function withPictures() {
    const t = await testApp();
    const { db } = t.app;
    db.prepare("INSERT INTO shops (id, name) VALUES (2, '别的店')").run();
    const own = [storePicture(db, t.app.settings.uploadDir, 1, png), storePicture(db, t.app.settings.uploadDir, 1, jpeg)];
    const foreign = storePicture(db, t.app.settings.uploadDir, 2, png);
    return { db, own, foreign };
  }

  it('gives records and addresses in the order of the id list, leaving out unknown ids', async () => {
    const { db, own } = await withPictures();
    const [a, b] = own;
    // The later picture is named first and must come back first. The blank, the empty entry and
    // the unknown 999 are passed over without an error.
    expect(pictureRecords(db, `${b.id}, 999,,${a.id}`, 'http://h/uploads/')).toEqual([
      { id: b.id, attach_uri: `http://h/uploads/${b.file}` },
      { id: a.id, attach_uri: `http://h/uploads/${a.file}` },
    ]);
    expect(pictureUrls(db, '', 'http://h/uploads/')).toEqual([]);
  });

  it.each<[string, (own: number[], foreign: number) => string, ((own: number[]) => string) | undefined]>([
    ['own pictures, blanks and empty entries', (o) => ` ${o[1]},,${o[0]} `, (o) => `${o[1]},${o[0]}`],
    ['an empty list', () => '', () => ''],
    ['a picture of another shop', (o, f) => `${o[0]},${f}`, undefined],
    ['an unknown id', (o) => `${o[0]},999`, undefined],
    ['a malformed entry', (o) => `${o[0]},1 OR 1=1`, undefined],
  ])('checks %s', async (_case, ids, expected) => {
    const { db, own, foreign } = await withPictures();
    const o = own.map((p) => p.id);
    // A case without an expected text must throw. One foreign, unknown or malformed entry fails
    // the whole list, unlike pictureRecords, which skips unknown ids; a good list comes back
    // tidied, with ' 2,,1 ' becoming '2,1'.
    if (expected) expect(ownedPictureIds(db, 1, ids(o, foreign.id))).toBe(expected(o));
    else expect(() => ownedPictureIds(db, 1, ids(o, foreign.id))).toThrow('图片不存在');
  });
});
