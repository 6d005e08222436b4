// Assisted-marking records on the server: one POST per operation, the caller's
// record sent as it is. Consent, roles and conflicts are the server's to check.

import { asJson, type JsonMap } from '../json-util';
import { path, type HttpTransport } from './transport';
import { decoding, type OperationTable } from '../operations';
import type { AssistedMarkingOperations } from '../backend';
import { readEssayScript, readRecitationContest, readRecitationRecording } from '../records';

/**
 * The server wraps the stored record in `script`, and only that inner object is returned. The
 * table at the end pairs this function with readEssayScript, so the key read here and the reader
 * named there have to change together.
 */
export async function createEssayScript(t: HttpTransport, script: JsonMap): Promise<JsonMap> {
  return asJson((await t.post('/ai-marking/essay-scripts', script)).script);
}

export async function submitEssayTranscription(
  t: HttpTransport,
  scriptId: string,
  pageId: string,
  transcription: JsonMap,
): Promise<JsonMap> {
  // `path` is a template tag that encodes each inserted id: an id such as e/1 goes out as e%2F1
  // and stays one segment instead of adding a level to the URL.
  const reply = await t.post(path`/ai-marking/essay-scripts/${scriptId}/pages/${pageId}/transcription`, transcription);
  return asJson(reply.script);
}

export async function correctEssayTranscription(
  t: HttpTransport,
  scriptId: string,
  pageId: string,
  correction: JsonMap,
): Promise<JsonMap> {
  const reply = await t.post(path`/ai-marking/essay-scripts/${scriptId}/pages/${pageId}/correction`, correction);
  // The request names a single page, but the record handed back is the script that holds it, which
  // is why this is decoded with the script reader.
  return asJson(reply.script);
}

/**
 * A pre-mark is addressed to the script as a whole, so no page id is taken.
 */
export async function submitEssayPreMark(t: HttpTransport, scriptId: string, preMark: JsonMap): Promise<JsonMap> {
  return asJson((await t.post(path`/ai-marking/essay-scripts/${scriptId}/pre-mark`, preMark)).script);
}

export async function createRecitationRecording(t: HttpTransport, recording: JsonMap): Promise<JsonMap> {
  return asJson((await t.post('/ai-marking/recitation-recordings', recording)).recording);
}

export async function submitRecitationTranscript(t: HttpTransport, recordingId: string, transcript: JsonMap): Promise<JsonMap> {
  const reply = await t.post(path`/ai-marking/recitation-recordings/${recordingId}/transcript`, transcript);
  // The transcript was posted, but the reply is read as the recording it belongs to.
  return asJson(reply.recording);
}

export async function judgeReviewRecitation(t: HttpTransport, recordingId: string, review: JsonMap): Promise<JsonMap> {
  const reply = await t.post(path`/ai-marking/recitation-recordings/${recordingId}/judge-review`, review);
  return asJson(reply.recording);
}

export async function createRecitationContest(t: HttpTransport, recordingId: string, contest: JsonMap): Promise<JsonMap> {
  const reply = await t.post(path`/ai-marking/recitation-recordings/${recordingId}/contests`, contest);
  // The contest is created beneath a recording, yet the reply holds the contest itself. Reading
  // `recording` here would hand the wrong kind of record to readRecitationContest.
  return asJson(reply.contest);
}

/** The assisted-marking operations of this back end. */
export const assistedMarkingOperations: OperationTable<AssistedMarkingOperations, HttpTransport> = {
  createEssayScript: decoding(readEssayScript, createEssayScript),
  submitEssayTranscription: decoding(readEssayScript, submitEssayTranscription),
  correctEssayTranscription: decoding(readEssayScript, correctEssayTranscription),
  submitEssayPreMark: decoding(readEssayScript, submitEssayPreMark),
  createRecitationRecording: decoding(readRecitationRecording, createRecitationRecording),
  submitRecitationTranscript: decoding(readRecitationRecording, submitRecitationTranscript),
  judgeReviewRecitation: decoding(readRecitationRecording, judgeReviewRecitation),
  createRecitationContest: decoding(readRecitationContest, createRecitationContest),
};
