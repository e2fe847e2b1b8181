import { useEffect } from 'react';
import { addModalBackHandler } from '../input/backHandler.ts';
import { useValue } from '../stores/valueStore.ts';
import { colors, s, Text } from '../theme/index.ts';
import { answer, askStore } from './ask.ts';
import { Button, type ButtonVariant } from './Button.tsx';
import { Icon } from './Icon.tsx';
import { ModalCard, modalText } from './ModalCard.tsx';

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
    <ModalCard layer="modal:ask" onClose={no}>
      <Icon name={request.icon ?? 'trash-outline'} size={s(30)} color={colors.accent} />
      <Text style={modalText.title}>{request.title}</Text>
      {request.body ? <Text style={modalText.body}>{request.body}</Text> : null}
      {order.map((key, at) => (
        <Button
          key={key}
          label={request[key]}
          variant={at === 0 ? 'surface' : ANSWERS[key].later}
          preferFocus={at === 0}
          onPress={ANSWERS[key].onPress}
          style={modalText.button}
        />
      ))}
    </ModalCard>
  );
}
