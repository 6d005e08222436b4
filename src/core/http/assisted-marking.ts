// Not built yet: every operation of this family fails with a clear message.
import { notBuilt } from '../not-built';
import type { ContentKind, LeaderboardFilters, ResultFilters } from '../backend';
import type { JsonMap } from '../json-util';
import type { HttpTransport } from './transport';

export async function createEssayScript(_t: HttpTransport, _script: JsonMap): Promise<JsonMap> {
  return notBuilt('createEssayScript');
}

export async function submitEssayTranscription(_t: HttpTransport, _scriptId: string, _pageId: string, _transcription: JsonMap): Promise<JsonMap> {
  return notBuilt('submitEssayTranscription');
}

export async function correctEssayTranscription(_t: HttpTransport, _scriptId: string, _pageId: string, _correction: JsonMap): Promise<JsonMap> {
  return notBuilt('correctEssayTranscription');
}

export async function submitEssayPreMark(_t: HttpTransport, _scriptId: string, _preMark: JsonMap): Promise<JsonMap> {
  return notBuilt('submitEssayPreMark');
}

export async function createRecitationRecording(_t: HttpTransport, _recording: JsonMap): Promise<JsonMap> {
  return notBuilt('createRecitationRecording');
}

export async function submitRecitationTranscript(_t: HttpTransport, _recordingId: string, _transcript: JsonMap): Promise<JsonMap> {
  return notBuilt('submitRecitationTranscript');
}

export async function judgeReviewRecitation(_t: HttpTransport, _recordingId: string, _review: JsonMap): Promise<JsonMap> {
  return notBuilt('judgeReviewRecitation');
}

export async function createRecitationContest(_t: HttpTransport, _recordingId: string, _contest: JsonMap): Promise<JsonMap> {
  return notBuilt('createRecitationContest');
}

