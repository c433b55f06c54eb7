import type { ConditionReportTabScreenProps } from '@/navigation/types';

import { ReportScreen } from './report-screen';

/** The tenant's second tab: the current tenancy's condition report. */
export function ConditionReport({ navigation }: ConditionReportTabScreenProps) {
  return (
    <ReportScreen
      openDocument={(url) => navigation.navigate('pdfScreen', { url })}
      openEditor={() => navigation.navigate('editConditionReport')}
    />
  );
}
