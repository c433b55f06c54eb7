import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadBody } from '@/components/load-body';
import { MyButton, MyButtonType } from '@/components/my-button';
import { MyHeader } from '@/components/my-header';
import { LoadingNotice, StatusNotice } from '@/components/status-notice';
import { useAuthorisationLoad } from '@/components/use-authorisation-load';
import { useScrollEndPadding } from '@/navigation/scroll-end-padding';
import type { AuthorisationScreenProps } from '@/navigation/types';
import { alerts } from '@/platform/alert';
import { isSecureWebAddress } from '@/platform/webview-address';
import type { Authorisation } from '@/state/authorisation/records';
import { useStores } from '@/state/root-store-context';
import { UserType } from '@/state/tenancy/records';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export const AUTHORISATION_TEXTS = {
  neededTitle: 'Signature needed',
  needed:
    'We need you to sign the Domivo Authorisation Form to be able to proceed. Please sign the form by selecting one of the two options below.',
  submittedTitle: 'Document submitted',
  submitted: 'Thank you for submitting document. Your document will be reviewed and we will get back to you shortly.',
  signedTitle: 'Authorisation signed',
  signed: 'Authorisation form has been signed.',
  signedForManager:
    'Client signed with DocuSign or uploaded hard copy. Please make sure Property Manager or Admin signs and uploads the document from the web application.',
  loading: 'Loading the authorisation form…',
  loadFailed: 'The authorisation form could not be loaded.',
  noProperty: 'Open a property to see its authorisation form.',
  signingRefused: 'The signing page cannot be opened: the service gave an address that is not secure (https).',
} as const;

/** The landlord's authorisation form of the current property: its state and the ways to sign it. */
export const AuthorisationScreen = observer(function AuthorisationScreen({ navigation }: AuthorisationScreenProps) {
  const { tenancy } = useStores();
  const propertyId = tenancy.current.propertyId;
  const role = tenancy.role();
  const { load, form, reload } = useAuthorisationLoad(propertyId);
  const endPadding = useScrollEndPadding();

  const openSigningPage = (url: string) => {
    // The signing page takes the landlord's signature: it opens only over https (or on this device).
    if (isSecureWebAddress(url)) navigation.navigate('pdfScreen', { url });
    else alerts.alert(AUTHORISATION_TEXTS.signingRefused);
  };

  // Phones pull to load the form again; the browser has the Refresh button above. The body itself
  // says when a load is under way.
  const scroll = (body: ReactNode) => (
    <ScrollView
      testID="authorisation-form"
      contentContainerStyle={[styles.content, { paddingBottom: endPadding }]}
      refreshControl={propertyId === '' ? undefined : <RefreshControl refreshing={false} onRefresh={reload} />}
    >
      {body}
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      <MyHeader title="Authorisation" />
      {propertyId === '' ? (
        scroll(<Text style={[type.base(15, color.sub3), styles.plain]}>{AUTHORISATION_TEXTS.noProperty}</Text>)
      ) : (
        <LoadBody
          load={load}
          loadingLabel={AUTHORISATION_TEXTS.loading}
          loadingView={<LoadingNotice label={AUTHORISATION_TEXTS.loading} />}
          failedTitle={AUTHORISATION_TEXTS.loadFailed}
          refreshLabel="Refresh the authorisation form"
        >
          {(fill) =>
            scroll(
              form && (load.state === 'shown' || load.state === 'stale') ? (
                <FormState
                  form={form}
                  role={role}
                  onSign={openSigningPage}
                  onSignManually={() => navigation.navigate('manualSign')}
                  onOpen={(url) => navigation.navigate('pdfScreen', { url })}
                />
              ) : (
                fill
              ),
            )
          }
        </LoadBody>
      )}
    </View>
  );
});

interface FormStateProps {
  form: Authorisation;
  role: UserType;
  onSign: (url: string) => void;
  onSignManually: () => void;
  onOpen: (url: string) => void;
}

/**
 * The body for the form's status. A button is shown only when it leads somewhere: signing needs
 * the service's signing link (handed, while the form waits, to whoever may sign it, whatever their
 * role), viewing needs the signed copy's address. The service offers no operation to resend the form, ask for another upload or cancel
 * it, so a manager is given no buttons for those.
 */
function FormState({ form, role, onSign, onSignManually, onOpen }: FormStateProps) {
  switch (form.status) {
    case '1':
      return (
        <StatusNotice picture="warning" title={AUTHORISATION_TEXTS.neededTitle} text={AUTHORISATION_TEXTS.needed}>
          {form.docusignUrl !== '' ? <MyButton title="Sign with DocuSign" onPress={() => onSign(form.docusignUrl)} /> : null}
          <MyButton type={MyButtonType.secondary} title="Sign Manually" onPress={onSignManually} />
        </StatusNotice>
      );
    case '2':
      return <StatusNotice picture="bondEmpty" title={AUTHORISATION_TEXTS.submittedTitle} text={AUTHORISATION_TEXTS.submitted} />;
    case '3':
      return (
        <StatusNotice
          picture="documentSubmitted"
          title={AUTHORISATION_TEXTS.signedTitle}
          text={role === UserType.PM ? AUTHORISATION_TEXTS.signedForManager : AUTHORISATION_TEXTS.signed}
        >
          {form.downloadSignUrl !== '' ? (
            <MyButton title="View Signed Authorisation Form" onPress={() => onOpen(form.downloadSignUrl)} />
          ) : null}
        </StatusNotice>
      );
    default:
      // An empty record, or a status the app does not know: nothing to show or offer.
      return null;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1 },
  plain: { textAlign: 'center', padding: 32 },
});
