import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { KeptTenancyBar } from '@/components/kept-tenancy-bar';
import { LoadBody } from '@/components/load-body';
import { MyButton } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { MyInfoRow } from '@/components/my-info-row';
import { MySectionTitle } from '@/components/my-section-title';
import { LoadingNotice, StatusNotice } from '@/components/status-notice';
import { useAuthorisationLoad } from '@/components/use-authorisation-load';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { MoreScreenProps } from '@/navigation/types';
import { useStores } from '@/state/root-store-context';
import { UserType, type LeaseAgreement as Agreement } from '@/state/tenancy/records';

export const LEASE_TEXTS = {
  notCompleted: 'Lease Agreement not completed',
  waiting: 'Your Lease Agreement hasn’t been completed yet. Please wait for your property manager to complete the Lease Agreement.',
  upload: 'Please complete and upload the Lease Agreement from the web application.',
  loading: 'Checking the authorisation form…',
  loadFailed: 'The authorisation form could not be checked.',
} as const;

export type LeaseBody = 'details' | 'waiting' | 'upload';

/**
 * Which body the lease shows. A tenant sees the agreement once it is ready. For a landlord or a
 * manager nothing goes ahead until the landlord's authorisation form is signed (status "3"); then a
 * ready agreement shows, and one that is not asks the manager to upload it and the landlord to wait.
 */
export function leaseBody(role: UserType, isReady: string, authorisationStatus: string): LeaseBody {
  if (role === UserType.Tenant) return isReady === '1' ? 'details' : 'waiting';
  if (authorisationStatus !== '3') return 'upload';
  if (isReady === '1') return 'details';
  return role === UserType.PM ? 'upload' : 'waiting';
}

/** The current tenancy's lease: its dates, tenants and payments, or who has to act before it is complete. */
export const LeaseAgreement = observer(function LeaseAgreement({ navigation }: MoreScreenProps<'lease'>) {
  const { tenancy } = useStores();
  const role = tenancy.role();
  const agreement = tenancy.current.leaseAgreement;
  // Only a landlord's or a manager's lease depends on the authorisation form; a tenant has none to load.
  const needsForm = role !== UserType.Tenant;
  const { load, form, reload } = useAuthorisationLoad(tenancy.current.propertyId, needsForm);
  const endPadding = useScrollEndPadding();

  // Without a form (a tenant's lease, or while it is not known) the lease is told by its own state.
  const body = leaseBody(role, agreement?.isReady ?? '', form?.status ?? '');
  let content;
  if (body === 'details' && agreement)
    content = <Details agreement={agreement} onOpen={(url) => navigation.navigate('pdfScreen', { url })} />;
  else if (body === 'upload') content = <StatusNotice picture="warning" title={LEASE_TEXTS.notCompleted} text={LEASE_TEXTS.upload} />;
  else content = <StatusNotice picture="bondEmpty" title={LEASE_TEXTS.notCompleted} text={LEASE_TEXTS.waiting} />;

  // Phones pull to check the form again; the browser has the Refresh button above.
  const scroll = (inside: ReactNode) => (
    <ScrollView
      testID="lease-agreement"
      contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}
      refreshControl={needsForm ? <RefreshControl refreshing={false} onRefresh={reload} /> : undefined}
    >
      {inside}
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      <MyHeader title="Lease Agreement" />
      <KeptTenancyBar />
      {needsForm ? (
        <LoadBody
          load={load}
          loadingLabel={LEASE_TEXTS.loading}
          loadingView={<LoadingNotice label={LEASE_TEXTS.loading} />}
          failedTitle={LEASE_TEXTS.loadFailed}
          empty={content}
          refreshLabel="Check the authorisation form again"
        >
          {(fill) => scroll(load.state === 'shown' || load.state === 'stale' ? content : fill)}
        </LoadBody>
      ) : (
        scroll(content)
      )}
    </View>
  );
});

function Details({ agreement, onOpen }: { agreement: Agreement; onOpen: (url: string) => void }) {
  const tenants = agreement.tenants;
  return (
    <View style={styles.details}>
      <MySectionTitle title="Lease Dates" style={styles.section} />
      <MyInfoRow label="From" value={agreement.startDateDisplay} />
      <MyInfoRow label="To" value={agreement.endDateDisplay} />
      <MySectionTitle title="Tenants" style={styles.section} />
      {tenants.map((tenant, index) => (
        <MyInfoRow key={`${tenant.contactId ?? ''}:${index}`} label={index === 0 ? 'Primary' : ''} value={tenant.displayName ?? ''} />
      ))}
      <MySectionTitle title="Payments" style={styles.section} />
      <MyInfoRow label="How Often" value={agreement.paymentType} />
      <MyInfoRow label="Price Per Period" value={`$ ${agreement.paymentPrice}`} />
      <MyInfoRow label="Payday" value={agreement.paymentPayday} />
      <MyInfoRow label="Payer" value={tenants[0]?.displayName ?? ''} />
      <MyInfoRow label="DEFT Ref No." value={agreement.deftRefNo} />
      <MyInfoRow label="BPay Ref No." value={agreement.bpayRefNo} />
      <MyInfoRow label="PostPay Ref No." value={agreement.postPayNo} />
      {/* Without the signed copy's address there is nothing to open, so no button is offered. */}
      {agreement.downloadSignUrl !== '' ? (
        <MyButton title="View as PDF" onPress={() => onOpen(agreement.downloadSignUrl)} style={styles.button} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1 },
  details: { paddingHorizontal: 20 },
  section: { marginTop: 24, marginBottom: 4 },
  button: { marginTop: 28 },
});
