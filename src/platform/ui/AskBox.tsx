import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { FocusLayer } from '../focus/FocusLayer.tsx';
import { ScreenBox } from '../focus/ScreenBox.tsx';
import { addModalBackHandler } from '../input/backHandler.ts';
import { useValue } from '../stores/valueStore.ts';
import { colors, radius, s, Text } from '../theme/index.ts';
import { answer, askStore } from './ask.ts';
import { Button, type ButtonVariant } from './Button.tsx';
import { Icon } from './Icon.tsx';

const no = () => answer(false);
const yes = () => answer(true);

type AnswerKey = 'cancel' | 'confirm';
/** Each answer's operation, and its look when it is not the first button. */
const ANSWERS: Readonly<Record<AnswerKey, { onPress: () => void; later: ButtonVariant }>> = {
  cancel: { onPress: no, later: 'ghost' },
  confirm: { onPress: yes, later: 'primary' },
};

/** Shows the pending confirmation; mounted once, above the signed-in user's screen stack. */
export function AskBox() {
  const request = useValue(askStore);

  // A modal handler: asked before the handlers of the screen that hosts the box, even those
  // that the screen registers after the box in the same render.
  useEffect(() => {
    if (!request) return;
    const sub = addModalBackHandler(() => {
      answer(false);
      return true;
    });
    return () => sub.remove();
  }, [request]);

  if (!request) return null;
  const order: readonly AnswerKey[] = request.confirmFirst ? ['confirm', 'cancel'] : ['cancel', 'confirm'];

  return (
    <ScreenBox onClose={no}>
      <FocusLayer id="modal:ask" style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          <Icon name={request.icon ?? 'trash-outline'} size={s(30)} color={colors.accent} />
          <Text style={styles.title}>{request.title}</Text>
          {request.body ? <Text style={styles.body}>{request.body}</Text> : null}
          {order.map((key, at) => (
            <Button
              key={key}
              label={request[key]}
              variant={at === 0 ? 'surface' : ANSWERS[key].later}
              preferFocus={at === 0}
              onPress={ANSWERS[key].onPress}
              style={styles.button}
            />
          ))}
        </View>
      </FocusLayer>
    </ScreenBox>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 30,
    backgroundColor: 'rgba(3, 8, 6, 0.78)',
    padding: s(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: s(460),
    padding: s(24),
    borderRadius: radius.lg,
    backgroundColor: colors.surface2,
    borderWidth: 1,
    borderColor: 'rgba(158, 252, 94, 0.28)',
    alignItems: 'center',
    gap: s(12),
  },
  title: { color: colors.text, fontSize: s(19), fontWeight: '800', textAlign: 'center' },
  body: { color: colors.muted, fontSize: s(15), lineHeight: s(22), textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
