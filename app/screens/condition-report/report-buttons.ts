/*
 * Turns a report's state and the viewer's role into a list of button descriptions in display
 * order, leaving drawing and pressing to the caller.
 */
import type { ConditionReport } from '@/state/condition-report/records';

export type ReportButton = { title: string; primary: boolean; action: 'acknowledge' | 'pdf' | 'walkthrough' };

/** The buttons under the report, by whether it is acknowledged and who is looking. */
export function reportButtons(
  report: Pick<ConditionReport, 'reportAcknowledgeDateDisplay' | 'downloadUrl' | 'virtualLink'>,
  tenant: boolean,
) {
  const buttons: ReportButton[] = [];
  // An empty date string means not acknowledged yet; in that state anyone but the tenant gets an
  // empty list. Empty links likewise drop their buttons.
  if (report.reportAcknowledgeDateDisplay !== '') {
    if (report.downloadUrl !== '') buttons.push({ title: 'View as PDF', primary: true, action: 'pdf' });
  } else if (tenant) {
    buttons.push({ title: 'Acknowledge', primary: true, action: 'acknowledge' });
    if (report.virtualLink !== '') buttons.push({ title: 'View 3D Walkthrough', primary: false, action: 'walkthrough' });
    if (report.downloadUrl !== '') buttons.push({ title: 'View as PDF', primary: false, action: 'pdf' });
  }
  return buttons;
}
