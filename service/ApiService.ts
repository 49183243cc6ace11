import { createElement, type ReactElement } from 'react';

import { Url } from '../settings';
import { showMessage } from '../platform/message';
import { LoaderOverlay } from '../platform/loaderOverlay';
import { basicCredentials, formBody, type FormField } from './encoding';
import { EarlyListScanner } from './earlyList';
import { type Answer, type Envelope, FAILURE, isFailure, TOO_SLOW } from './envelope';
import { showValue } from './records';
import {
  newIdempotencyKey,
  settleSubmission,
  submissionIdentity,
  submissionKey,
} from './submissions';

/**
 * How long a request may take, answer body included, before it yields the failure value; for
 * an upload, how long no byte may move either way.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** How far an upload has gone, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** How many records of a long list are offered before the rest of the answer has been read. */
export const EARLY_RECORDS = 24;

/**
 * The first records of a list answer, offered before the whole answer has been read and
 * parsed: once, when `success` has come first and passed and at least `EARLY_RECORDS`
 * records (or the whole list) are in, unless the answer is short and already complete. The
 * answer itself is parsed once it has been read in full, after the promise `onRecords`
 * returns has settled; it alone is the result.
 */
export type EarlyList = {
  /** The field of `data` that holds the list. */
  field: string;
  onRecords: (records: readonly unknown[]) => void | Promise<void>;
};

export type ApiServiceOptions = { timeLimitMs?: number; earlyList?: EarlyList };

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The client of the member service. Every operation sends one request and
 * resolves to the parsed JSON answer (whatever the HTTP status) or to FAILURE;
 * it never rejects and never retries. An instance holds no state.
 */
export class ApiService {
  private readonly timeLimitMs: number;
  /** Where the first records of a long list answer go, when the caller wants them. */
  readonly earlyList: EarlyList | undefined;

  constructor(options: ApiServiceOptions = {}) {
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    this.earlyList = options.earlyList;
  }

  Login(memberId: string, password: string): Promise<Answer> {
    return this.postCall(
      formBody([
        ['member_id', memberId],
        ['pass', password],
      ]),
      'login',
    );
  }

  Signup(
    sponsorId: string,
    position: string,
    firstName: string,
    lastName: string,
    email: string,
    phone: string,
    dob: string,
    gender: string,
    password: string,
    tpassword: string,
    pan: string,
    adhar: string,
  ): Promise<Answer> {
    return this.writeCall(
      formBody([
        ['sponsor_id', sponsorId],
        ['position', position],
        ['first_name', firstName],
        ['last_name', lastName],
        ['email', email],
        ['phone', phone],
        ['dob', dob],
        ['gender', gender],
        ['password', password],
        ['tpassword', tpassword],
        ['pan', pan],
        ['adhar', adhar],
      ]),
      'register',
    );
  }

  SponserData(sponsorId: string): Promise<Answer> {
    return this.postCall(formBody([['sponsor_id', sponsorId]]), 'sponsor');
  }

  GetMemberData(memberId: string, password: string): Promise<Answer> {
    return this.getCall('member_data', basicCredentials(memberId, password));
  }

  ChangePassword(
    newPassword: string,
    confPass: string,
    transPass: string,
    confTransPass: string,
    memberId: string,
    password: string,
  ): Promise<Answer> {
    const fields: FormField[] = [
      ['password_text', newPassword],
      ['conf_pass', confPass],
      ['event', 'password'],
      ['transaction_password_text', transPass],
      ['conf_trans_pass', confTransPass],
      ['event', 'transaction_pass'],
    ];
    return this.writeCall(
      formBody(fields),
      'change_password',
      basicCredentials(memberId, password),
    );
  }

  /** `form` holds one part, `profile_pic`, the picked image file. */
  EditProfilePic(
    form: FormData,
    memberId: string,
    password: string,
    onProgress?: UploadProgress,
  ): Promise<Answer> {
    return this.formPostCall(form, 'user_images', basicCredentials(memberId, password), onProgress);
  }

  GetKycDetails(memberId: string, password: string): Promise<Answer> {
    return this.getCall('kyc', basicCredentials(memberId, password));
  }

  AddKyc(
    form: FormData,
    memberId: string,
    password: string,
    onProgress?: UploadProgress,
  ): Promise<Answer> {
    return this.formPostCall(form, 'kyc', basicCredentials(memberId, password), onProgress);
  }

  GetTeamSummary(memberId: string, password: string): Promise<Answer> {
    return this.getCall('team_summary', basicCredentials(memberId, password));
  }

  DirectJoining(memberId: string, password: string): Promise<Answer> {
    return this.getCall('direct_member', basicCredentials(memberId, password));
  }

  ProductList(): Promise<Answer> {
    return this.getCall('products');
  }

  MyProductList(memberId: string, password: string): Promise<Answer> {
    return this.getCall('member_products', basicCredentials(memberId, password));
  }

  Support(
    subject: string,
    description: string,
    memberId: string,
    password: string,
  ): Promise<Answer> {
    return this.writeCall(
      formBody([
        ['subject', subject],
        ['brief_discription', description],
      ]),
      'raise_support',
      basicCredentials(memberId, password),
    );
  }

  GetReward(memberId: string, password: string): Promise<Answer> {
    return this.getCall('rewards', basicCredentials(memberId, password));
  }

  PostReward(
    claimType: string,
    claimedId: string | number,
    memberId: string,
    password: string,
  ): Promise<Answer> {
    return this.writeCall(
      formBody([
        ['claim_type', claimType],
        ['claimed_id', showValue(claimedId)],
      ]),
      'rewards',
      basicCredentials(memberId, password),
    );
  }

  getCall(endpoint: string, credentials?: string): Promise<Answer> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (credentials !== undefined) headers.Authorization = 'Basic ' + credentials;
    return this.send(endpoint, { method: 'GET', headers });
  }

  postCall(
    body: string,
    endpoint: string,
    credentials?: string,
    extraHeaders?: Record<string, string>,
  ): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      ...extraHeaders,
    };
    if (credentials !== undefined) headers.Authorization = 'Basic ' + credentials;
    return this.send(endpoint, { method: 'POST', headers, body });
  }

  /**
   * A form post that changes something: it carries the submission's Idempotency-Key, the same
   * for every re-send of a form whose answer never came, so the service acts on it once.
   */
  writeCall(body: string, endpoint: string, credentials?: string): Promise<Answer> {
    return this.submitted(endpoint, credentials, body, (key) =>
      this.postCall(body, endpoint, credentials, { 'Idempotency-Key': key }),
    );
  }

  /**
   * A multipart upload, keyed as `writeCall`'s forms are. It is sent with XMLHttpRequest, whose
   * upload progress both the web and the phones report; the HTTP client writes the multipart
   * Content-Type itself, with the body's boundary.
   */
  formPostCall(
    form: FormData,
    endpoint: string,
    credentials: string,
    onProgress?: UploadProgress,
  ): Promise<Answer> {
    return this.submitted(endpoint, credentials, form, (key) =>
      this.upload(
        endpoint,
        {
          Accept: 'application/json',
          Authorization: 'Basic ' + credentials,
          'Idempotency-Key': key,
        },
        form,
        onProgress,
      ),
    );
  }

  private async submitted(
    endpoint: string,
    credentials: string | undefined,
    body: string | FormData,
    send: (key: string) => Promise<Answer>,
  ): Promise<Answer> {
    const identity = await submissionIdentity(endpoint, credentials, body).catch(() => '');
    // A form that cannot be told apart from others is sent under a key of its own.
    if (identity === '') return send(newIdempotencyKey());
    const answer = await send(submissionKey(identity));
    // An answer settles the submission; without one the same form goes again with its key.
    if (!isFailure(answer)) settleSubmission(identity);
    return answer;
  }

  /**
   * Sends a form with XMLHttpRequest. The time limit counts from the last byte that moved
   * either way, so a slow link that keeps moving is never cut; cut while the form was still
   * going up, it yields TOO_SLOW.
   */
  private upload(
    endpoint: string,
    headers: Record<string, string>,
    form: FormData,
    onProgress?: UploadProgress,
  ): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      const request = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let moved = false;
      let sentAll = false;
      let done = false;
      const finish = (answer: Answer) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(answer);
      };
      const idle = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          finish(moved && !sentAll ? TOO_SLOW : FAILURE);
          request.abort();
        }, this.timeLimitMs);
      };
      request.upload.addEventListener('progress', (event: ProgressEvent) => {
        if (event.loaded > 0) moved = true;
        if (event.lengthComputable && event.total > 0) {
          if (event.loaded >= event.total) sentAll = true;
          onProgress?.(Math.min(1, event.loaded / event.total));
        }
        idle();
      });
      request.upload.addEventListener('load', () => {
        sentAll = true;
        idle();
      });
      request.addEventListener('progress', idle);
      request.addEventListener('load', () => {
        try {
          const parsed: unknown = JSON.parse(request.responseText);
          finish(isEnvelope(parsed) ? parsed : FAILURE);
        } catch {
          finish(FAILURE);
        }
      });
      for (const type of ['error', 'abort', 'timeout'])
        request.addEventListener(type, () => finish(FAILURE));
      try {
        request.open('POST', Url() + '/api/' + endpoint);
        for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
        idle();
        request.send(form);
      } catch {
        finish(FAILURE);
      }
    });
  }

  /** Shows a short message; an answer without a `msg` gives an empty text, which shows nothing. */
  Message(text: string): void {
    if (text !== '') showMessage(text);
  }

  /** The loader; `percent`, while an upload is under way, how far it has gone. */
  Loader(flag: boolean | number, percent?: number | null): ReactElement | null {
    return flag === true || flag === 1 ? createElement(LoaderOverlay, { percent }) : null;
  }

  private async send(endpoint: string, init: RequestInit): Promise<Answer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeLimitMs);
    try {
      const response = await fetch(Url() + '/api/' + endpoint, {
        ...init,
        signal: controller.signal,
      });
      const body =
        this.earlyList && response.body
          ? await readOfferingEarly(response.body, this.earlyList)
          : await response.text();
      const parsed: unknown = JSON.parse(body);
      // A JSON body that is not an object cannot be an envelope.
      return isEnvelope(parsed) ? parsed : FAILURE;
    } catch {
      return FAILURE;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Settles after the tasks already queued have run. */
const afterQueuedTasks = () => new Promise<null>((resolve) => setTimeout(() => resolve(null), 0));

/** A body this long is worth drawing from before it is parsed whole, even when all of it is in. */
const LONG_BODY = 64 * 1024;
/** The early records are looked for in slices of this many bytes. */
const SCAN_SLICE = 16 * 1024;

/**
 * Reads a body to its end as text (decoded as `Response.text()` decodes it), offering the
 * first records of `early.field` on the way: as soon as they are in, unless the body is short
 * and turns out to be complete already, so that such an answer is not drawn twice.
 */
async function readOfferingEarly(
  body: ReadableStream<Uint8Array>,
  early: EarlyList,
): Promise<string> {
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  const scanning = new TextDecoder();
  const scanner = new EarlyListScanner(early.field, EARLY_RECORDS);
  let offered: Promise<void> | undefined;
  let next = reader.read();
  try {
    for (;;) {
      const { done, value } = await next;
      if (done) break;
      pieces.push(value);
      length += value.length;
      next = reader.read();
      if (offered !== undefined || scanner.off) continue;
      for (let at = 0; at < value.length && !scanner.ready && !scanner.off; at += SCAN_SLICE)
        scanner.feed(scanning.decode(value.subarray(at, at + SCAN_SLICE), { stream: true }));
      if (!scanner.ready) continue;
      // A body cut right here is no more complete than one still coming: its records are offered.
      const ahead =
        length >= LONG_BODY
          ? null
          : await Promise.race([next.catch(() => null), afterQueuedTasks()]);
      if (ahead === null || !ahead.done) {
        offered = Promise.resolve()
          .then(() => early.onRecords(scanner.records.slice()))
          .catch(() => undefined);
      }
    }
  } catch (cut) {
    // The records offered are drawn before the failure is reported.
    await offered;
    throw cut;
  }
  await offered;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return new TextDecoder().decode(whole);
}
