import { useRef, type ReactNode } from 'react';
import {
  Image,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { themedStyles } from '../theme';

export type RadioOption<V extends string> = { value: V; text: string };

type Props<V extends string> = {
  /** The group's name. */
  label: string;
  options: readonly RadioOption<V>[];
  selected: V;
  onSelect: (value: V) => void;
  style?: StyleProp<ViewStyle>;
  optionStyle?: StyleProp<ViewStyle>;
  /** Drawn in every option after its text, such as a caption on the option's border. */
  decoration?: ReactNode;
};

type KeyEvent = { key: string; preventDefault(): void };
type Focusable = { focus?: () => void };

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * One choice out of a few, each option a radio picture and its text. From the
 * keyboard only the chosen option is a Tab stop; the arrow keys choose the next
 * or previous option (wrapping round) and move focus to it, and Space chooses
 * the option that has focus.
 */
export function RadioGroup<V extends string>({
  label,
  options,
  selected,
  onSelect,
  style,
  optionStyle,
  decoration,
}: Props<V>) {
  const styles = useStyles();
  const refs = useRef<(Focusable | null)[]>([]);
  const focused = useRef<number | null>(null);

  const onKeyDown = (event: KeyEvent) => {
    const at = focused.current ?? options.findIndex((option) => option.value === selected);
    if (at < 0) return;
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      onSelect(options[at].value);
      return;
    }
    const step = NEXT[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (at + step + options.length) % options.length;
    onSelect(options[next].value);
    refs.current[next]?.focus?.();
  };
  // react-native-web hands a View the DOM's key events, which bubble up from the
  // focused option; the phones' Views send none.
  const keys = { onKeyDown } as ViewProps;

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={style} {...keys}>
      {options.map((option, index) => {
        const checked = option.value === selected;
        return (
          <TouchableOpacity
            key={option.value}
            ref={(node) => {
              refs.current[index] = node as Focusable | null;
            }}
            accessibilityRole="radio"
            accessibilityLabel={option.text}
            accessibilityState={{ checked }}
            // react-native-web reads only the aria form.
            aria-checked={checked}
            // Tab stops at the chosen option only. react-native-web reads tabIndex;
            // the phones' TouchableOpacity passes it on to nothing, so TalkBack and
            // VoiceOver still reach and activate every option.
            {...({ tabIndex: checked ? 0 : -1 } as object)}
            onFocus={() => (focused.current = index)}
            onBlur={() => (focused.current = null)}
            onPress={() => onSelect(option.value)}
            style={[styles.option, optionStyle]}
          >
            <Image
              source={
                checked
                  ? require('../src/image/radio-on-button.png')
                  : require('../src/image/radio-grey.png')
              }
              style={styles.radio}
            />
            <Text style={styles.text}>{option.text}</Text>
            {decoration}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  option: { flexDirection: 'row', alignItems: 'center' },
  radio: { width: 25, height: 25 },
  text: { marginLeft: 10, fontSize: 16, color: c.text },
}));
