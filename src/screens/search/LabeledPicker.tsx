import { Picker } from '@react-native-picker/picker';
import { memo, useState } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { text, type PickerOption } from '../../service/documents';
import { fontSizes, makeStyles, minTouch, spacing } from '../../ui/theme';

export type LabeledPickerProps = {
  label: string;
  options: readonly PickerOption[];
  /** The chosen entry's value as given, or "" for the label entry. */
  callback: (value: unknown) => void;
  containerStyle?: StyleProp<ViewStyle>;
};

// The platform pickers hand back a value of their own kind (a browser's select gives texts),
// so each entry is held by its place and the caller gets the option's own value.
const LABEL_ENTRY = '';
const entryKey = (index: number) => `option-${index}`;

export const LabeledPicker = memo(function LabeledPicker({
  label,
  options,
  callback,
  containerStyle,
}: LabeledPickerProps) {
  const styles = useStyles();
  const [chosen, setChosen] = useState<{ key: string; value: unknown }>({
    key: LABEL_ENTRY,
    value: '',
  });

  const onValueChange = (key: string | number) => {
    const index = options.findIndex((_, i) => entryKey(i) === key);
    const option = index < 0 ? undefined : options[index];
    const next =
      option === undefined
        ? { key: LABEL_ENTRY, value: '' }
        : { key: String(key), value: option.value };
    setChosen(next);
    callback(next.value);
  };

  return (
    <View style={containerStyle}>
      {Number(chosen.value) > 0 && <Text style={styles.caption}>{label}</Text>}
      <Picker
        selectedValue={chosen.key}
        onValueChange={onValueChange}
        style={styles.picker}
        accessibilityLabel={label}
        mode="dropdown"
      >
        <Picker.Item label={label} value={LABEL_ENTRY} />
        {options.map((option, i) => (
          <Picker.Item key={entryKey(i)} label={text(option.label)} value={entryKey(i)} />
        ))}
      </Picker>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  caption: {
    fontSize: fontSizes.caption,
    color: colors.textGrey,
    paddingHorizontal: spacing.sm,
  },
  picker: { height: minTouch, color: colors.text },
}));
