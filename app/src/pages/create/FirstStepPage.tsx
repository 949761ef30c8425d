/*
 * Lays out the first wizard step and connects its fields to a FirstStepState, which holds the
 * values, limits the typed text and checks it. Values flow down from the state and edits go back
 * through its setters, with the observer wrapper redrawing the page. Importing a card fills the
 * same state, so typed and imported values take one path from there. "Next Step" asks the state
 * for a record and moves on only if it gets one, passing the imported card along.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '@/navigation/routes';
import { HomeController } from '@/pages/home/controller/HomeController';
import { MineController } from '@/pages/mine/controller/MineController';
import { dp } from '@/theme/scale';
import { find, lazyPut } from '@/utils/registry';
import { CategoryChips } from './CategoryChips';
import { genderChoices, limits } from './creationRecord';
import { FirstStepState } from './FirstStepState';
import { ImportCardButton } from './ImportCardButton';
import { RadioChoice } from './RadioChoice';
import { useScreenState } from './useScreenState';
import { InputTextField } from './widgets/InputTextField';
import { TextView } from './widgets/TextView';
import { FieldLabel, WizardCard, WizardFrame } from './WizardFrame';

type Props = NativeStackScreenProps<RootStackParamList, 'FirstStepPage'>;

/** Step 1 of the wizard: name, gender, bio and category. */
export const FirstStepPage = observer(function FirstStepPage({ navigation }: Props) {
  // The factory also prepares what a later step needs: step 4 looks up MineController when it
  // builds its own state.
  const state = useScreenState(() => {
    // Step 4 reloads the user's characters; make sure their controller can be found then.
    lazyPut(MineController);
    // HomeController is passed as the category source. The state reads the list through a getter
    // and keeps no copy, so a shorter list is handled by falling back to its first category.
    return new FirstStepState(find(HomeController));
  });
  const next = () => {
    // Checks run in the order name, bio, category and stop at the first one missing, whose toast
    // the state shows itself. A name of three spaces is refused like an empty one.
    const record = state.next();
    // Pushing leaves this step mounted underneath, so coming back finds the entries as they were.
    // The record is built at the tap: later edits here reach step 2 only through another tap on
    // the button. The card is undefined when none was imported.
    if (record) navigation.push('TwoStepPage', { record, card: state.card });
  };
  // The text fields are controlled: what they show is the state's value after its limit was
  // applied, and the same limits are given to the fields as maxLength. The import promise is
  // dropped on purpose, since its progress shows through state.importing and its outcome through a
  // toast.
  return (
    <WizardFrame
      title="Step 1/4"
      heading="Basic Infor"
      leftControl="close"
      onLeft={() => {
        // The give-up event belongs to this close control and is sent before the screen starts to
        // leave.
        state.reportGiveUp();
        navigation.goBack();
      }}
      buttonLabel="Next Step"
      onButton={next}
    >
      <ImportCardButton
        fileName={state.cardFileName}
        busy={state.importing}
        onPress={() => void state.importCard()}
      />
      <WizardCard>
        <FieldLabel label="Set a Name" />
        <View style={styles.nameBox}>
          <InputTextField
            width={450}
            height={65}
            value={state.name}
            onChangeText={(text) => state.setName(text)}
            hintText="E.g.Olivia"
            maxLength={limits.name}
            accessibilityLabel="Set a Name"
          />
        </View>

        <FieldLabel label="Gender" />
        <View role="radiogroup" accessibilityLabel="Gender" style={styles.genders}>
          {genderChoices.map(({ gender, label }) => (
            <RadioChoice
              key={gender}
              label={label}
              chosen={state.gender === gender}
              onChoose={() => state.chooseGender(gender)}
            />
          ))}
        </View>

        <FieldLabel label="Character Bio" note="This does not impact AI's responses, only for visuals." />
        <TextView
          value={state.bio}
          onChangeText={(text) => state.setBio(text)}
          backgroundColor="#F1ECF7"
          hintText="E.g. A tech genius who’s built the ultimate AI companion."
          height={150}
          maxLength={limits.bio}
          accessibilityLabel="Character Bio"
        />

        <View style={styles.section}>
          <FieldLabel label="Category" />
          <CategoryChips
            categories={state.categories}
            chosen={state.category}
            onChoose={(index) => state.chooseCategory(index)}
          />
        </View>
      </WizardCard>
    </WizardFrame>
  );
});

/**
 * The name box and gender row bring their own bottom margin; the bio field is given none, so the
 * category section adds the same dp(28) above itself.
 */
const styles = StyleSheet.create({
  nameBox: {
    width: dp(470),
    height: dp(65),
    borderRadius: dp(15),
    backgroundColor: '#F1ECF7',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: dp(28),
  },
  genders: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingRight: dp(30),
    marginBottom: dp(28),
  },
  section: { marginTop: dp(28) },
});
