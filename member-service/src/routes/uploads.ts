// Pictures members send: the profile picture, and the KYC details with their identity documents.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { timestamp, type DB } from '../db';
import { envelope } from '../envelope';
import { memberScope, type Idempotency, type Writer } from '../idempotency';
import type { Members } from '../members';
import { KYC_PARTS, PROFILE_PARTS, readParts, type ReceivedForm } from '../multipart';
import { kycRecord, loginRecord, type KycRow, type MemberRow } from '../records';
import { multipartRoute, readRoute } from '../schemas';
import type { Storage } from '../storage';
import {
  detectImage,
  INCOMING,
  keepImage,
  MAX_UPLOAD_BYTES,
  removeUpload,
  type ImageKind,
  type ReceivedFile,
} from '../uploads';

/**
 * Stores the pictures and KYC details members send, and serves identity documents back to their
 * owner. Both multipart routes follow one path: sign-in, readParts, then idempotency.once with a
 * digest of the content, whose callback checks the form, moves the pictures into place and records
 * their paths through write. The order matters: a picture is stored before a row names it, and the
 * one it replaces is removed after the row has changed. The received parts are discarded at the
 * end, whatever the outcome.
 */
export interface UploadsContext {
  db: DB;
  members: Members;
  uploadsDir: string;
  /** The disk's floor and the members' upload quotas. */
  storage: Storage;
  idempotency: Idempotency;
  /** The site's public origin, for the addresses in answers. */
  origin: () => string;
}

/** Pictures of 5 MB at most; the parts each form takes are checked again by `readParts`. */
const MULTIPART_OPTIONS = {
  throwFileSizeLimit: true,
  limits: { fileSize: MAX_UPLOAD_BYTES, files: 8, fields: 30, parts: 40, fieldSize: 64 * 1024 },
};

/**
 * The array order is the order of checking, so a form lacking several texts is answered with the
 * message of the first one missing.
 */
const KYC_TEXT: [string, string][] = [
  ['name', 'Please Enter your Name'],
  ['bank', 'Please Enter your Bank Name'],
  ['account_number', 'Please Enter your Account No.'],
  ['ifsc', 'Please Enter your IFSC Code'],
  ['pan', 'Please Enter your Pan Card No.'],
  ['adhar', 'Please Enter your Aadhar Card No.'],
];
/**
 * The names serve both as multipart part names and as kyc columns, so an entry must match the two.
 */
const KYC_PICTURES: [keyof KycRow, string][] = [
  ['bank_proof', 'Bank Proof Copy'],
  ['pan_proof', 'Pan Card Copy'],
  ['adhar_proof', 'Front Aadhar Card Copy'],
  ['adhar_proof_back', 'Back Aadhar Card Copy'],
];

export const uploadRoutes: FastifyPluginAsync<UploadsContext> = async (
  app,
  { db, members, uploadsDir, storage, origin, idempotency },
) => {
  const { withMember } = members;
  const incoming = path.join(uploadsDir, INCOMING);
  // A member has one kyc row: saving again overwrites its texts and paths and sets the status back
  // to Pending.
  const q = {
    memberById: db.prepare('SELECT * FROM members WHERE id = ?'),
    kyc: db.prepare('SELECT * FROM kyc WHERE member = ?'),
    picture: db.prepare('SELECT profile_image FROM members WHERE id = ?'),
    setPicture: db.prepare('UPDATE members SET profile_image = ? WHERE id = ?'),
    saveKyc: db.prepare(
      `INSERT INTO kyc (member, name, bank, account_number, ifsc, pan, adhar, bank_proof, pan_proof, adhar_proof,
         adhar_proof_back, kyc_status, updated)
       VALUES (@member, @name, @bank, @account_number, @ifsc, @pan, @adhar, @bank_proof, @pan_proof, @adhar_proof,
         @adhar_proof_back, 'Pending', @updated)
       ON CONFLICT(member) DO UPDATE SET name = excluded.name, bank = excluded.bank,
         account_number = excluded.account_number, ifsc = excluded.ifsc, pan = excluded.pan, adhar = excluded.adhar,
         bank_proof = excluded.bank_proof, pan_proof = excluded.pan_proof, adhar_proof = excluded.adhar_proof,
         adhar_proof_back = excluded.adhar_proof_back, kyc_status = 'Pending', updated = excluded.updated`,
    ),
  };

  app.get(
    '/api/kyc',
    readRoute(),
    withMember(({ member }) =>
      envelope(true, 'KYC details', {
        member: kycRecord(member, q.kyc.get(member.id) as KycRow | undefined),
      }),
    ),
  );

  // Identity documents: only to their owner, with Basic credentials; never cached.
  app.get(
    '/uploads/kyc/:name',
    withMember(({ member }, request, reply) => {
      const { name } = request.params as { name: string };
      // The pattern allows no slash and no dot except the one before the extension, so the name
      // cannot lead out of the kyc folder. For "ab_1.png" the captured kind is png; "ab.jpeg" does
      // not match and leaves kind undefined.
      const kind = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|gif|webp)$/.exec(name)?.[1] as
        ImageKind | undefined;
      const row = q.kyc.get(member.id) as KycRow | undefined;
      const relative = `kyc/${name}`;
      // The row is looked up by the signed-in member's id, so a document counts as owned when one
      // of that row's four paths equals kyc/ plus the name.
      const owned =
        kind &&
        row &&
        [row.bank_proof, row.pan_proof, row.adhar_proof, row.adhar_proof_back].includes(relative);
      const file = path.join(uploadsDir, relative);
      // A malformed name, another member's document and a file gone from the disk get the same
      // 404, so the answer does not tell them apart.
      if (!owned || !fs.existsSync(file)) return reply.code(404).send(envelope(false, 'Not found'));
      return reply
        .type(kind === 'jpg' ? 'image/jpeg' : `image/${kind}`)
        .header('Cache-Control', 'private, no-store')
        .send(fs.createReadStream(file));
    }),
  );

  /** What makes two uploads the same: their texts and the contents of their pictures. */
  const formContent = (received: ReceivedForm) => ({
    fields: [...received.fields].sort(),
    files: [...received.files].map(([name, file]) => [name, file.digest]).sort(),
  });

  // Multipart forms have a scope of their own: the parser's hooks (a listener and two
  // promises per request) run for their requests only.
  await app.register(async (forms) => {
    await forms.register(multipart, MULTIPART_OPTIONS);

    forms.post(
      '/api/user_images',
      multipartRoute(),
      withMember(async ({ member, password }, request, reply) => {
        const received = await readParts(
          request,
          PROFILE_PARTS,
          member.member_id,
          incoming,
          storage,
        );
        // The answer carries the password: it is kept without it and given it back on a repeat.
        const withPassword = (answer: object, text: string) => {
          // The JSON round trip makes a deep copy, so blanking the password for keeping does not
          // blank it in the answer being sent. Answers whose data is not a list, such as the
          // refusals below, come through unchanged.
          const copy = JSON.parse(JSON.stringify(answer)) as { data?: unknown };
          if (Array.isArray(copy.data)) {
            for (const entry of copy.data as { user_data?: { password_text?: string } }[])
              if (entry?.user_data) entry.user_data.password_text = text;
          }
          return copy;
        };
        try {
          const options = {
            scope: memberScope(member),
            content: formContent(received),
            keep: (answer: object) => withPassword(answer, ''),
            // A repeat is filled in with the password sent by the repeating request itself, as the
            // kept copy has none.
            replay: (kept: object) => withPassword(kept, password),
          };
          return await idempotency.once(request, reply, options, (write) => {
            const file = received.files.get('profile_pic');
            if (!file) return envelope(false, 'Please choose a picture');
            // The kind is judged from the first bytes of the content, not from the file name or
            // the declared type.
            const kind = detectImage(file.head);
            if (!kind) return envelope(false, 'The picture must be a PNG, JPEG, GIF or WebP image');
            // Stored before the write, so the row never names a picture that is not yet in place.
            const stored = keepImage(uploadsDir, 'profile', file, kind);
            // The picture replaced is the one the row names now, not the one read at sign-in.
            let replaced = '';
            const answer = write(() => {
              replaced = (q.picture.get(member.id) as { profile_image: string }).profile_image;
              q.setPicture.run(stored, member.id);
              // Read again after the update, so the answer shows the new picture and not the row
              // loaded at sign-in.
              const updated = q.memberById.get(member.id) as MemberRow;
              return envelope(true, 'Profile picture updated', [
                { user_data: loginRecord(origin(), updated, password) },
              ]);
            });
            // Comes after write: if that throws, this line is not reached and the old picture,
            // still named by the row, stays.
            removeUpload(uploadsDir, replaced);
            return answer;
          });
        } finally {
          // Runs on refusals and exceptions as well as on success, so the received parts do not
          // outlive the request.
          received.discard();
        }
      }),
    );

    forms.post(
      '/api/kyc',
      multipartRoute(),
      withMember(async ({ member }, request, reply) => {
        const received = await readParts(request, KYC_PARTS, member.member_id, incoming, storage);
        try {
          const options = { scope: memberScope(member), content: formContent(received) };
          return await idempotency.once(request, reply, options, (write) =>
            saveKyc(member, received.fields, received.files, write),
          );
        } finally {
          received.discard();
        }
      }),
    );

    function saveKyc(
      member: MemberRow,
      fields: Map<string, string>,
      files: Map<string, ReceivedFile>,
      write: Writer,
    ) {
      // An approved row ends the request before any picture is stored; with any other status the
      // member may submit again.
      const existing = q.kyc.get(member.id) as KycRow | undefined;
      if (existing?.kyc_status === 'Approved') {
        return envelope(false, 'Your KYC is already approved and can no longer be changed');
      }
      const texts: Record<string, string> = {};
      for (const [name, message] of KYC_TEXT) {
        const value = (fields.get(name) ?? '').trim();
        // The literal text "null" is treated as a missing value. Because of the trim above, a
        // value of spaces is refused too.
        if (!value || value === 'null') return envelope(false, message);
        if (value.length > 100) return envelope(false, `${message} (100 characters at most)`);
        texts[name] = value;
      }
      // A picture part may come as a file (a new picture) or as plain text (keep the stored one).
      const pictures: Record<string, { file: ReceivedFile; kind: ImageKind } | string> = {};
      // A new file wins over the stored path, and without one the stored path is reused. A first
      // submission therefore needs all four files, while a later one may send just the picture
      // that changed.
      for (const [name, title] of KYC_PICTURES) {
        const file = files.get(name);
        if (file) {
          const kind = detectImage(file.head);
          if (!kind) return envelope(false, `${title} must be a PNG, JPEG, GIF or WebP image`);
          pictures[name] = { file, kind };
        } else if (existing && existing[name]) {
          pictures[name] = existing[name] as string;
        } else {
          return envelope(false, `Please Upload your ${title}`);
        }
      }
      // Storing starts once all four pictures have passed, so a bad fourth one does not leave the
      // first three behind in the kyc folder.
      const paths: Record<string, string> = {};
      for (const [name] of KYC_PICTURES) {
        const picture = pictures[name];
        paths[name] =
          typeof picture === 'string'
            ? picture
            : keepImage(uploadsDir, 'kyc', picture.file, picture.kind);
      }
      const answer = write(() => {
        // The texts and paths are keyed by column name, which is how they meet the statement's
        // named parameters; a new entry in either list above needs its column in the statement
        // too.
        q.saveKyc.run({ member: member.id, ...texts, ...paths, updated: timestamp() });
        return envelope(true, 'KYC details submitted successfully');
      });
      if (existing) {
        for (const [name] of KYC_PICTURES) {
          // A reused picture has the same path on both sides and must stay. If just pan_proof was
          // sent anew, its old file is removed and the other three are left alone.
          if (existing[name] !== paths[name]) removeUpload(uploadsDir, existing[name] as string);
        }
      }
      return answer;
    }
  });
};
