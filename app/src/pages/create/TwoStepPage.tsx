/*
 * Collects the model, the persona texts and the greeting, then pushes step 3 with the completed
 * record. The inputs are controlled by `TwoStepState`: an edit calls a setter, which cuts the text
 * to its limit, and `observer` redraws the page with the result. Nothing reaches the record until
 * the main button is pressed and the checks in `next` pass.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '@/navigation/routes';
import { dp } from '@/theme/scale';
import { limits, models, personaFields } from './creationRecord';
import { PersonaFieldRow } from './PersonaFieldRow';
import { RadioChoice } from './RadioChoice';
import { TwoStepState } from './TwoStepState';
import { useScreenState } from './useScreenState';
import { TextView } from './widgets/TextView';
import { FieldLabel, WizardCard, WizardFrame } from './WizardFrame';

type Props = NativeStackScreenProps<RootStackParamList, 'TwoStepPage'>;

/** Step 2 of the wizard: model, persona fields and greeting. */
export const TwoStepPage = observer(function TwoStepPage({ navigation, route }: Props) {
  // Prefills the persona fields and the greeting when present, and is handed on because step 3
  // takes its avatar from it.
  const { card } = route.params;
  // The state keeps a reference to the record from the route, so `next` completes that very
  // object.
  const state = useScreenState(() => new TwoStepState(route.params.record, card));
  const next = () => {
    // At least one persona field and the greeting must hold more than spaces. The persona is
    // checked first: with both blank, only the prompt toast appears, and the greeting toast
    // follows on a later press.
    const record = state.next();
    // `push` keeps this page mounted beneath step 3, so going back finds the entered texts as they
    // were.
    if (record) navigation.push('ThreeStepPage', { record, card });
  };
  // Both radios read the single `isNormal` flag, one of them negated, so exactly one is chosen at
  // a time. The persona rows follow the order of `personaFields`, and the last index there decides
  // which row goes without a divider.
  return (
    <WizardFrame
      title="Step 2/4"
      heading="About AI Friends"
      leftControl="back"
      onLeft={() => navigation.goBack()}
      buttonLabel="Next Step"
      onButton={next}
    >
      <WizardCard>
        <FieldLabel label="Model" />
        <View role="radiogroup" accessibilityLabel="Model" style={styles.models}>
          <RadioChoice
            label={models.normal.label}
            chosen={state.isNormal}
            onChoose={() => state.chooseModel(true)}
          />
          <RadioChoice
            label={models.romantic.label}
            chosen={!state.isNormal}
            onChoose={() => state.chooseModel(false)}
          />
        </View>

        <FieldLabel
          label="Prompt:"
          note="The attribute of your character. It is highly recommended to use phrases to rich people, the more words the more vivid characters."
        />
        <View style={styles.persona}>
          {personaFields.map((field, index) => (
            <PersonaFieldRow
              key={field.key}
              field={field}
              value={state.persona[field.key] ?? ''}
              onChangeText={(text) => state.setPersona(field.key, text)}
              last={index === personaFields.length - 1}
            />
          ))}
        </View>

        <FieldLabel label="Greeting:" note="Enter the first meesage your character sends." />
        <TextView
          value={state.greeting}
          onChangeText={(text) => state.setGreeting(text)}
          backgroundColor="#F1ECF7"
          hintText="E.g.Hi,my name is Olivia.Nice to meet you~"
          height={160}
          maxLength={limits.greeting}
          accessibilityLabel="Greeting:"
        />
      </WizardCard>
    </WizardFrame>
  );
});

const styles = StyleSheet.create({
  models: { flexDirection: 'row', gap: dp(80), marginBottom: dp(28) },
  persona: {
    minHeight: dp(200),
    borderRadius: dp(15),
    backgroundColor: '#F1ECF7',
    paddingHorizontal: dp(20),
    paddingVertical: dp(6),
    marginBottom: dp(28),
  },
});
