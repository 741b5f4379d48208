import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  type TextInputInstance,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { ApiError, type UserSession, type YOrder } from '../api';
import { BusyButton } from '../ui/components/BusyButton';
import { KeyboardDoneBar } from '../ui/components/KeyboardDoneBar';
import { useTransientMessage } from '../ui/overlays/messages';
import { AppModal, DialogFrame } from '../ui/overlays/modal';
import { settledUnauthorized } from '../lib/tabStore';
import { BUTTON_TOUCH } from '../ui/theme/touch';
import { BREAKPOINTS } from '../ui/theme/breakpoints';
import { useKeyboardHeight } from '../lib/useKeyboardHeight';
import { useMounted } from '../lib/useMounted';
import { useOneFieldNames } from '../ui/a11y/fieldName';
import { useDeliveryApi } from './deliveryApi';
import { shownNumber } from '../lib/shownText';

export interface HandOverDialogProps {
  readonly order: YOrder;
  readonly session: UserSession;
  readonly onUnauthorized: () => Promise<void>;
  /** Closes this dialog; safe to call more than once. */
  readonly onClose: () => void;
}

/**
 * Hands an order with a marketplace number over: first asks the server to send the buyer a code,
 * then sends the code the buyer names. One request at a time; the code stays typed across requests.
 */
export function HandOverDialog({ order, session, onUnauthorized, onClose }: HandOverDialogProps) {
  const api = useDeliveryApi();
  // The screen's messages, given by the screen: "выдан" stays after the dialog closes.
  const show = useTransientMessage();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The state flag only shows after a rebuild; a second press in the same frame must see it too.
  const busyRef = useRef(false);
  const keyboard = useKeyboardHeight();
  const field = useRef<ViewInstance>(null);
  useOneFieldNames(field);
  const input = useRef<TextInputInstance>(null);
  // Paper's label keeps to one line inside the outline: where it cannot fit, it stands above the field.
  const labelAbove = useWindowDimensions().width < BREAKPOINTS.narrow;

  const doSend = useCallback(
    async (withCode: boolean) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        const result = await api.kaspiIssue(order.mpNum, withCode ? code.trim() : undefined, session);
        if (!mounted()) return;
        show(result.message);
        if (result.completed) onClose();
      } catch (e) {
        if (await settledUnauthorized(e, onUnauthorized)) {
          if (mounted()) onClose();
        } else if (e instanceof ApiError && mounted()) {
          show(`Ошибка: ${e.message}`);
        }
        // Any other failure leaves the dialog as it was, ready for another try.
      } finally {
        busyRef.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [api, order.mpNum, code, session, mounted, show, onClose, onUnauthorized],
  );

  const title = `Выдача заказа ${shownNumber(order.mpNum)}`;
  return (
    // A tap outside and back close it at any time, a request under way included.
    <AppModal framed label={title} onRequestClose={onClose} testID="hand-over-dialog">
      <DialogFrame
        title={title}
        messageRoom={MESSAGE_ROOM}
        style={keyboard > 0 ? { marginBottom: keyboard } : undefined}
        actions={
          <>
            <BusyButton contentStyle={BUTTON_TOUCH} busy={busy} onPress={onClose}>
              Отмена
            </BusyButton>
            <BusyButton
              contentStyle={BUTTON_TOUCH}
              mode="contained"
              icon="check"
              busy={busy}
              onPress={() => void doSend(true)}
            >
              Подтвердить
            </BusyButton>
          </>
        }
      >
        <BusyButton
          contentStyle={BUTTON_TOUCH}
          mode="outlined"
          icon="message-processing-outline"
          // Compact, so that the whole label fits a 360-wide phone.
          compact
          busy={busy}
          onPress={() => void doSend(false)}
        >
          Отправить код покупателю
        </BusyButton>
        <View ref={field}>
          {labelAbove && (
            // The field carries the name; this copy is only what the eye reads.
            <Text
              variant="bodyMedium"
              aria-hidden
              onPress={() => input.current?.focus()}
              style={styles.label}
            >
              {CODE_LABEL}
            </Text>
          )}
          <TextInput
            ref={input}
            style={styles.code}
            mode="outlined"
            label={labelAbove ? undefined : CODE_LABEL}
            accessibilityLabel={CODE_LABEL}
            placeholder="4 цифры"
            keyboardType="number-pad"
            value={code}
            onChangeText={setCode}
            // The text stays after a wrong try; typing the next code replaces it rather than adding to it.
            selectTextOnFocus
            inputAccessoryViewID={CODE_DONE_BAR}
            testID={CODE_FIELD}
          />
        </View>
        <KeyboardDoneBar nativeID={CODE_DONE_BAR} />
      </DialogFrame>
    </AppModal>
  );
}

// The code is checked only when "Подтвердить" is pressed: the bar just closes the keyboard.
const CODE_DONE_BAR = 'hand-over-code-bar';
const CODE_FIELD = 'hand-over-code';
const CODE_LABEL = 'Код подтверждения';
/** As long as the server's note that the code has gone out, the longest message the dialog usually shows. */
const MESSAGE_ROOM =
  'Код подтверждения отправлен покупателю на номер +7 000 *** ** 00. Попросите покупателя назвать код.';

const styles = StyleSheet.create({
  code: { marginTop: 4 },
  label: { marginTop: 4 },
});
