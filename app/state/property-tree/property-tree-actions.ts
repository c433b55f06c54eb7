import { flow, getSnapshot, toGenerator, type IMSTArray } from 'mobx-state-tree';

import type { PropertyTreeResponse } from '@/api/property-tree-api';
import { fileSystem } from '@/platform/file-system';
import { logger } from '@/platform/logger';
import { PROPERTY_TREE_PASSWORD_KEY } from '@/platform/secure-keys';
import { secureStore } from '@/platform/secure-store';

import type { Environment } from '../environment';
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
  readonly environment: Environment;
}

/** The PropertyTree sign-in, the statement and chart loads, and the statement PDFs. */
export const propertyTreeActions = (self: PropertyTreeHost) => ({
  /**
   * Signs in and records the account from its first owner profile. The sign-in counts as a
   * success only when a profile was recorded: without one no statement can be asked for.
   */
  propertyTreeLogin: flow(function* (email: string, password: string) {
    const pt = self.environment.propertyTreeApi;
    const login = yield* toGenerator(pt.login(email, password));
    if (!login.ok || login.status === 401) return login;
    const profiles = yield* toGenerator(pt.getProfile());
    const first: unknown = profiles.ok && Array.isArray(profiles.data) ? profiles.data[0] : undefined;
    if (!isRecord(first)) return { ...login, ok: false };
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
    self.propertyTreeStatus = 'loading';
    const pt = self.environment.propertyTreeApi;
    const statements = yield* toGenerator(pt.getStatements(company, contact, profile));
    const ie = yield* toGenerator(pt.getIncomeExeneses(company, contact, profile));
    self.propertyTreeStatus = 'done';
    // Lists that answer after their account was signed out belong to the last person.
    if (!sameAccount(self.propertyTree, { newEmail, company, contact })) return statements;
    replaceFrom(statements, (data) =>
      self.propertyTreeStatements.replace(listOf(data).map((raw) => PropertyTreeStatementModel.create(convertPropertyTreeStatement(raw)))),
    );
    replaceFrom(ie, (data) =>
      self.propertyTreeIE.replace(listOf(data).map((raw) => PropertyTreeIEModel.create(convertPropertyTreeIE(raw)))),
    );
    return statements;
  }),

  loadPropertyChart: flow(function* (startDate: Date, endDate: Date) {
    if (self.propertyTree.newEmail === '') {
      self.propertyTreeStatus = 'noAuth';
      return undefined;
    }
    const asked = { ...self.propertyTree };
    const graph = yield* toGenerator(self.environment.propertyTreeApi.getIEGraph(startDate, endDate));
    if (!sameAccount(self.propertyTree, asked)) return graph;
    replaceFrom(graph, (data) => {
      const [first] = listOf(data);
      // An empty answer leaves the chart as it was.
      if (first === undefined) return;
      const points = listOf(isRecord(first) ? first.GraphData : undefined).map((raw) =>
        PropertyTreeChartPointModel.create(convertPropertyTreeChartPoint(raw)),
      );
      self.propertyTreeChart.replace(points);
    });
    return graph;
  }),

  /** Forgets the PropertyTree account and its stored password. */
  resetPropertyTree(): Promise<void> {
    self.propertyTree = PropertyTreeAccountModel.create({});
    return secureStore.removeItem(PROPERTY_TREE_PASSWORD_KEY).catch(() => logger.warn('[propertytree] the password could not be removed'));
  },

  /**
   * Downloads a statement as a PDF into the documents directory and returns the file's path, or
   * null when it could not: an id that is no plain file name, a failed or non-PDF answer, a failed
   * write. The bytes go to a temporary file that is renamed only once complete, so a failure never
   * replaces an earlier copy or leaves a partial file behind.
   */
  getPDF: flow(function* (statementId: string, isOwnerStatement = true) {
    if (!isSafeFileName(statementId)) return null;
    const { newEmail, company, contact } = self.propertyTree;
    const pt = self.environment.propertyTreeApi;
    const answer = yield* toGenerator(
      isOwnerStatement ? pt.getStatementPDF(company, contact, statementId) : pt.getIEPDF(company, contact, statementId),
    );
    // A download that ends after its account was signed out (or replaced) is that person's
    // statement: it must not land on the device after their files were deleted.
    if (!sameAccount(self.propertyTree, { newEmail, company, contact })) return null;
    const bytes = answer.ok ? bytesOf(answer.data) : null;
    if (!bytes || !isPdf(bytes)) return null;
    const directory = fileSystem.documentDirectory();
    const path = `${directory}/${statementId}.pdf`;
    const partial = `${directory}/${statementId}.pdf.part`;
    try {
      yield* toGenerator(fileSystem.writeBase64(partial, bytesToBase64(bytes)));
      yield* toGenerator(fileSystem.move(partial, path));
      return path;
    } catch {
      logger.warn('[propertytree] a statement could not be saved');
      yield* toGenerator(fileSystem.remove(partial).catch(() => undefined));
      return null;
    }
  }),
});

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

/** Replaces a list from a successful answer; a 401, a failure or an unreadable list keeps it. */
function replaceFrom(answer: PropertyTreeResponse, replace: (data: unknown) => void): void {
  if (!answer.ok || answer.status === 401) return;
  try {
    replace(answer.data);
  } catch (error) {
    logger.warn(`[propertytree] an answer could not be read: ${String(error)}`);
  }
}

function listOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new Error('the answer is not a list');
  return data;
}
