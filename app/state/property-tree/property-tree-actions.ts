import { flow, getSnapshot, toGenerator, type IMSTArray } from 'mobx-state-tree';

import type { PropertyTreeResponse } from '@/api/property-tree-api';
import { fileSystem } from '@/platform/file-system';
import { logger } from '@/platform/logger';
import { PROPERTY_TREE_PASSWORD_KEY } from '@/platform/secure-keys';
import { secureStore } from '@/platform/secure-store';

import { keepPdf, keptPdfFile, pdfSlot } from '../documents/kept-pdfs';
import { draftPerson } from '../drafts/person';
import type { Environment } from '../environment';
import type { UserSnapshot } from '../session/records';
import type { Answers } from '../shared/resettable';
import { isRecord } from '@/api/api-problem';
import { textOr } from '@/state/shared/convert';
import { bytesOf, bytesToBase64, isPdf } from './bytes';
import {
  convertPropertyTreeChartPoint,
  convertPropertyTreeIE,
  convertPropertyTreeStatement,
  PropertyTreeAccountModel,
  PropertyTreeChartPointModel,
  PropertyTreeIEModel,
  PropertyTreeStatementModel,
} from './records';

/** The parts of `AppModel` that the PropertyTree operations read and write. */
export interface PropertyTreeHost {
  propertyTree: { newEmail: string; company: string; contact: string; profile: string };
  propertyTreeStatus: string;
  propertyTreeStatements: IMSTArray<typeof PropertyTreeStatementModel>;
  propertyTreeIE: IMSTArray<typeof PropertyTreeIEModel>;
  propertyTreeChart: IMSTArray<typeof PropertyTreeChartPointModel>;
  /** The period the chart's points were loaded for (see chartPeriodKey); "" before a first chart. */
  propertyTreeChartPeriod: string;
  readonly environment: Environment;
  readonly answers: Answers;
  /** The person signed in, whose statements opened before are kept on the device. */
  readonly user?: Pick<UserSnapshot, 'contactId' | 'email'>;
}

/** A PropertyTree answer as a load reports it. */
export interface PropertyTreeAnswer extends PropertyTreeResponse {
  /** Set when PropertyTree answered but the app could not read the answer (the list was kept). */
  unreadable?: true;
}

/** The sign-in's answer; `profile` tells why an accepted sign-in recorded no account. */
export interface PropertyTreeLoginAnswer extends PropertyTreeResponse {
  /** "failed": the profile request failed (its status is given); "none": the account has no owner profile. */
  profile?: 'failed' | 'none';
}

/** Where a statement PDF was written, or why it was not. */
export type StatementPdf =
  | { ok: true; path: string }
  | {
      ok: false;
      /** name: the id is no plain file name; download: the request failed (`status` when answered); not-pdf: the answer held no PDF; write: the file could not be written; signed-out: the account changed meanwhile. */
      reason: 'name' | 'download' | 'not-pdf' | 'write' | 'signed-out';
      status?: number;
    };

/** The chart period's key: the two instants as the chart request sends them. */
export function chartPeriodKey(startDate: Date, endDate: Date): string {
  return `${startDate.toISOString()}/${endDate.toISOString()}`;
}

/** The PropertyTree sign-in, the statement and chart loads, and the statement PDFs. */
export const propertyTreeActions = (self: PropertyTreeHost) => {
  // Only the newest load of each kind writes: an older answer (another chart period, a document
  // load overtaken by a retry) is dropped. Sign-out makes every ticket stale.
  const documentAnswers = self.answers.latest();
  const chartAnswers = self.answers.latest();
  return {
    /**
     * Signs in and records the account from its first owner profile. The sign-in counts as a
     * success only when a profile was recorded: without one no statement can be asked for.
     */
    propertyTreeLogin: flow(function* (email: string, password: string) {
      const pt = self.environment.propertyTreeApi;
      const login: PropertyTreeLoginAnswer = yield* toGenerator(pt.login(email, password));
      if (!login.ok || login.status === 401) return login;
      const profiles = yield* toGenerator(pt.getProfile());
      if (!profiles.ok) return { ...profiles, profile: 'failed' } satisfies PropertyTreeLoginAnswer;
      const first: unknown = Array.isArray(profiles.data) ? profiles.data[0] : undefined;
      if (!isRecord(first)) return { ...login, ok: false, profile: 'none' } satisfies PropertyTreeLoginAnswer;
      self.propertyTree = PropertyTreeAccountModel.create({
        newEmail: email,
        company: textOr(first.CompanyReference),
        contact: textOr(first.ContactReference),
        profile: textOr(first.ProfileReference),
      });
      try {
        yield* toGenerator(secureStore.setItem(PROPERTY_TREE_PASSWORD_KEY, password));
      } catch {
        // Without it the Financial screen asks for a new sign-in when the session ends.
        logger.warn('[propertytree] the password could not be stored');
      }
      return login;
    }),

    /**
     * Loads both statement lists. Answers the first of the two requests that failed (the owner
     * statements' before the income and expenditure's), else the owner statements' answer; nothing
     * when no request was made. A failed list keeps its contents.
     */
    loadPropertyDocuments: flow(function* () {
      const { newEmail, company, contact, profile } = self.propertyTree;
      if (newEmail === '') {
        self.propertyTreeStatus = 'noAuth';
        return undefined;
      }
      if (profile === '') {
        self.propertyTreeStatus = 'noProfile';
        return undefined;
      }
      const ticket = documentAnswers.begin();
      self.propertyTreeStatus = 'loading';
      const pt = self.environment.propertyTreeApi;
      const statements = yield* toGenerator(pt.getStatements(company, contact, profile));
      const ie = yield* toGenerator(pt.getIncomeExeneses(company, contact, profile));
      // A newer load owns the status and the lists; lists that answer after their account was signed
      // out belong to the last person.
      if (!documentAnswers.isLatest(ticket)) return statements;
      self.propertyTreeStatus = 'done';
      if (!sameAccount(self.propertyTree, { newEmail, company, contact })) return statements;
      const statementsRead = replaceFrom(statements, (data) =>
        self.propertyTreeStatements.replace(
          listOf(data).map((raw) => PropertyTreeStatementModel.create(convertPropertyTreeStatement(raw))),
        ),
      );
      const ieRead = replaceFrom(ie, (data) =>
        self.propertyTreeIE.replace(listOf(data).map((raw) => PropertyTreeIEModel.create(convertPropertyTreeIE(raw)))),
      );
      // A list given from the device (PropertyTree not reached) marks the pair as kept.
      return firstFailed([statementsRead, ieRead]) ?? [statementsRead, ieRead].find((read) => read.keptAt !== undefined) ?? statementsRead;
    }),
    /**
     * Loads the chart for a period. Its points are written, with the period, only while this is the
     * newest chart request: an answer for a period asked before is dropped. An empty answer leaves
     * the chart as it was.
     */
    loadPropertyChart: flow(function* (startDate: Date, endDate: Date) {
      if (self.propertyTree.newEmail === '') {
        self.propertyTreeStatus = 'noAuth';
        return undefined;
      }
      const ticket = chartAnswers.begin();
      const asked = { ...self.propertyTree };
      const graph = yield* toGenerator(self.environment.propertyTreeApi.getIEGraph(startDate, endDate));
      if (!chartAnswers.isLatest(ticket) || !sameAccount(self.propertyTree, asked)) return graph;
      return replaceFrom(graph, (data) => {
        const [first] = listOf(data);
        if (first === undefined) return;
        const points = listOf(isRecord(first) ? first.GraphData : undefined).map((raw) =>
          PropertyTreeChartPointModel.create(convertPropertyTreeChartPoint(raw)),
        );
        self.propertyTreeChart.replace(points);
        self.propertyTreeChartPeriod = chartPeriodKey(startDate, endDate);
      });
    }),
    /** Forgets the PropertyTree account and its stored password. */
    resetPropertyTree(): Promise<void> {
      self.propertyTree = PropertyTreeAccountModel.create({});
      return secureStore
        .removeItem(PROPERTY_TREE_PASSWORD_KEY)
        .catch(() => logger.warn('[propertytree] the password could not be removed'));
    },

    /**
     * Downloads a statement as a PDF into the documents directory and answers the file's path, or
     * why it could not: an id that is no plain file name, a failed or non-PDF answer, a failed write.
     * The bytes go to a temporary file that is renamed only once complete, so a failure never
     * replaces an earlier copy or leaves a partial file behind. They are kept for the person too:
     * when PropertyTree cannot be reached, the copy kept at an earlier open is written instead.
     */
    getPDF: flow(function* (statementId: string, isOwnerStatement = true) {
      if (!isSafeFileName(statementId)) return pdfFailed('name');
      const { newEmail, company, contact } = self.propertyTree;
      const pt = self.environment.propertyTreeApi;
      const slot = pdfSlot(draftPerson(self.user), `statement/${isOwnerStatement ? 'owner' : 'ie'}/${company}/${contact}/${statementId}`);
      const answer = yield* toGenerator(
        isOwnerStatement ? pt.getStatementPDF(company, contact, statementId) : pt.getIEPDF(company, contact, statementId),
      );
      // A download that ends after its account was signed out (or replaced) is that person's
      // statement: it must not land on the device after their files were deleted.
      if (!sameAccount(self.propertyTree, { newEmail, company, contact })) return pdfFailed('signed-out');
      if (!answer.ok) {
        const kept = answer.status === undefined && slot ? yield* toGenerator(keptPdfFile(slot, `${statementId}.pdf`)) : undefined;
        return kept ? pdfWritten(kept.path) : pdfFailed('download', answer.status);
      }
      const bytes = bytesOf(answer.data);
      if (!bytes || !isPdf(bytes)) return pdfFailed('not-pdf');
      if (slot) keepPdf(slot, bytes, draftPerson(self.user));
      const directory = fileSystem.documentDirectory();
      const path = `${directory}/${statementId}.pdf`;
      const partial = `${directory}/${statementId}.pdf.part`;
      try {
        yield* toGenerator(fileSystem.writeBase64(partial, bytesToBase64(bytes)));
        yield* toGenerator(fileSystem.move(partial, path));
        return pdfWritten(path);
      } catch {
        logger.warn('[propertytree] a statement could not be saved');
        yield* toGenerator(fileSystem.remove(partial).catch(() => undefined));
        return pdfFailed('write');
      }
    }),
  };
};

export const propertyTreeViews = (self: PropertyTreeHost) => ({
  getPropertyTreeStatement: () => self.propertyTreeStatements.map((item) => getSnapshot(item)),
  getPropertyTreeIE: () => self.propertyTreeIE.map((item) => getSnapshot(item)),
  getPropertyTreeChart: () => self.propertyTreeChart.map((item) => getSnapshot(item)),
});

/** The statement id names the file, so it must be one plain name inside the documents directory. */
export function isSafeFileName(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/[/\\\0]/.test(id);
}

/** Deletes every statement PDF (and leftover partial download) in the documents directory. */
export async function deleteStatementPdfs(): Promise<void> {
  const directory = fileSystem.documentDirectory();
  try {
    const names = await fileSystem.list(directory);
    await Promise.all(names.filter((name) => /\.pdf(\.part)?$/.test(name)).map((name) => fileSystem.remove(`${directory}/${name}`)));
  } catch {
    logger.warn('[propertytree] downloaded statements could not be deleted');
  }
}

/** Whether the account recorded now is the one a request was made for (sign-out empties it). */
function sameAccount(now: PropertyTreeHost['propertyTree'], asked: { newEmail: string; company: string; contact: string }): boolean {
  return now.newEmail === asked.newEmail && now.company === asked.company && now.contact === asked.contact;
}

/**
 * Replaces a list from a successful answer; a 401, a failure or an unreadable list keeps it. Answers
 * the answer, marked when it could not be read.
 */
function replaceFrom(answer: PropertyTreeResponse, replace: (data: unknown) => void): PropertyTreeAnswer {
  if (!answer.ok || answer.status === 401) return answer;
  try {
    replace(answer.data);
    return answer;
  } catch (error) {
    logger.warn(`[propertytree] an answer could not be read: ${String(error)}`);
    return { ...answer, unreadable: true };
  }
}

function pdfFailed(reason: Extract<StatementPdf, { ok: false }>['reason'], status?: number): StatementPdf {
  return status === undefined ? { ok: false, reason } : { ok: false, reason, status };
}

function pdfWritten(path: string): StatementPdf {
  return { ok: true, path };
}

function firstFailed(answers: PropertyTreeAnswer[]): PropertyTreeAnswer | undefined {
  return answers.find((answer) => !answer.ok || answer.status === 401 || answer.unreadable);
}

function listOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new Error('the answer is not a list');
  return data;
}
