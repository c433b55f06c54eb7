import type { MoreConditionReportScreenProps } from '@/navigation/types';

import { ReportScreen } from './report-screen';

/** The property menu's "Condition Report", for landlords and property managers. */
export function MoreConditionReport({ navigation }: MoreConditionReportScreenProps) {
  return (
    <ReportScreen
      openDocument={(url) => navigation.navigate('pdfScreen', { url })}
      openEditor={() => navigation.navigate('editConditionReport')}
    />
  );
}
