/*
 * Shows the chosen avatar, offers two ways to get one, and moves on to step 4 once there is one.
 * `ThreeStepState` does the work of uploading, generating and polling; this page reads its
 * observables and redraws through `observer`. The sheet, the permission dialog and the loading
 * overlay are passed to the frame as one overlay, separate from the scrolling content.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '@/navigation/routes';
import { openAppSettings } from '@/platform/imagePicker';
import { dp } from '@/theme/scale';
import { AILoadingOverlay } from './AILoadingOverlay';
import { AvatarGenerationSheet } from './AvatarGenerationSheet';
import { AvatarSourceButton } from './AvatarSourceButton';
import { AvatarView } from './AvatarView';
import { PermissionDialog } from './PermissionDialog';
import { ThreeStepState } from './ThreeStepState';
import { useScreenState } from './useScreenState';
import { WizardFrame } from './WizardFrame';

type Props = NativeStackScreenProps<RootStackParamList, 'ThreeStepPage'>;

/** Step 3 of the wizard: the avatar, from the gallery or generated. */
export const ThreeStepPage = observer(function ThreeStepPage({ navigation, route }: Props) {
  // Its avatar URL, if it has one, is the starting picture, and the card then travels on to step
  // 4.
  const { card } = route.params;
  // Passed as a factory, so a render creates only the function and leaves building the state to
  // the hook.
  const state = useScreenState(() => new ThreeStepState(route.params.record, card));
  const next = () => {
    // Without an avatar this shows a toast and returns undefined, so the page stays. Otherwise it
    // writes the URL into the record received from step 2 and returns that same object, not a
    // copy.
    const record = state.next();
    if (record) navigation.push('FourStepPage', { record, card });
  };
  return (
    <WizardFrame
      title="Step 3/4"
      heading="Create an Avatar"
      leftControl="back"
      onLeft={() => navigation.goBack()}
      buttonLabel="Next Step"
      onButton={next}
      overlay={
        <>
          {state.sheetOpen && (
            <AvatarGenerationSheet
              onClose={() => state.closeGenerationSheet()}
              onGenerate={(request) => void state.generate(request)}
            />
          )}
          {state.permissionDialogShown && (
            <PermissionDialog
              onCancel={() => state.setPermissionDialogShown(false)}
              onConfirm={() => {
                // The dialog closes before the settings open, so it isn't still up when the user
                // comes back. The gallery isn't reopened; the user presses its button again.
                state.setPermissionDialogShown(false);
                void openAppSettings();
              }}
            />
          )}
          <AILoadingOverlay />
        </>
      }
    >
      <AvatarView picture={state.picture} />
      <View style={styles.buttons}>
        <AvatarSourceButton
          label="Al generate"
          icon={require('../../../assets/images/icon_ai.png')}
          onPress={() => state.openGenerationSheet()}
        />
        <AvatarSourceButton
          label="Choose from Gallery"
          icon={require('../../../assets/images/icon_gallery.png')}
          onPress={() => void state.chooseFromGallery()}
        />
      </View>
    </WizardFrame>
  );
});

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: dp(10), marginTop: dp(40) },
});
