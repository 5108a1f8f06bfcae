/*
 * Draws the spending-limit sheet and opens it as a bottom sheet. Typed text passes the formatters,
 * goes to the cubit's `changeProgress`, and comes back through the state into the text
 * controllers. The cubit decides which order messages appear and whether the button is there; the
 * view holds no limits itself. After a successful submit the cubit calls the `close` service,
 * which the opener ties to its own sheet.
 */
import { useMemo } from 'react';
import { PrimaryRoundedButton } from '../../../../../components/buttons';
import { SvgIcon } from '../../../../../components/images/svg_icon';
import { CommonTextField } from '../../../../../components/text_field';
import { TextEditingController } from '../../../../../components/text_field/text_editing_controller';
import { showCommonBottomSheet } from '../../../../../common/bottom_sheet';
import type { NavigatorTarget } from '../../../../../core/navigation/navigator_key';
import { useCubit, useCubitState } from '../../../../../core/base_cubit/use_cubit';
import { useL10n } from '../../../../../l10n';
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../../../../utils/text_editing_value';
import { LIMIT_KINDS, SetCardLimitCubit, type LimitKind, type SetCardLimitArgument, type SetCardLimitServices } from './set_card_limit_cubit';
import styles from './set_card_limit_view.module.css';

/** Digits only, at most 16. */
const LIMIT_FORMATTERS: readonly TextInputFormatter[] = [(_old, next) => removeMatches(next, /[^0-9]/g), lengthLimit(16)];

/**
 * `services.close` serves both the close button and the cubit after a successful submit, so it
 * must close this very sheet.
 */
export interface SetCardLimitViewProps {
  argument: SetCardLimitArgument;
  services: SetCardLimitServices;
}

/** The spending-limit sheet: single, daily and monthly limit in US dollars, and "Set Limit" while they may be sent. */
export function SetCardLimitView({ argument, services }: SetCardLimitViewProps) {
  const l10n = useL10n();
  const cubit = useCubit((environment) => new SetCardLimitCubit(environment, argument, services));
  // This subscription drives the redraw. The order messages and the button below are read from the
  // cubit during rendering and would go stale without it.
  const state = useCubitState(cubit);
  // One controller per limit, kept across renders as long as the cubit is the same. Building them
  // anew on each render would replace the object the field is editing.
  const controllers = useMemo(
    () => Object.fromEntries(LIMIT_KINDS.map((kind) => [kind, new TextEditingController(cubit.state.texts[kind])])) as Record<LimitKind, TextEditingController>,
    [cubit],
  );
  // The fields show what the holder keeps (submitting writes back exactly what is sent).
  for (const kind of LIMIT_KINDS) if (controllers[kind].text !== state.texts[kind]) controllers[kind].text = state.texts[kind];
  // The messages come from the accepted limits, not from the texts. If daily is 600 and 6000 is
  // refused, the order is still judged with 600, and the refused mark is what hides the button.
  const messages = cubit.orderMessages();
  // The `kind` of each entry links its controller, its order message and its test ids, so it must
  // be one of `LIMIT_KINDS`.
  const fields: { kind: LimitKind; title: string; hint: string }[] = [
    { kind: 'single', title: `${l10n.singleLimit} (${l10n.usd})`, hint: l10n.enterSingleLimit },
    { kind: 'daily', title: `${l10n.dailyLimit} (${l10n.usd})`, hint: l10n.hintEnterDailyLimit },
    { kind: 'monthly', title: `${l10n.monthlyLimit} (${l10n.usd})`, hint: l10n.hintEnterMonthlyLimit },
  ];
  return (
    <div className={styles.sheet} data-testid="set-card-limit-view">
      <div className={styles.header}>
        <span>{l10n.cardLimit}</span>
        <button type="button" className={styles.close} aria-label="Close" onClick={services.close} data-testid="set-card-limit-close">
          <SvgIcon asset="assets/icons/close.svg" size={20} />
        </button>
      </div>
      {fields.map(({ kind, title, hint }) => (
        <div key={kind}>
          <CommonTextField
            controller={controllers[kind]}
            title={title}
            hintText={hint}
            keyboardType="number"
            inputFormatters={LIMIT_FORMATTERS}
            onChanged={(text) => cubit.changeProgress(kind, text)}
            testId={`set-card-limit-${kind}`}
          />
          {messages[kind] !== '' && (
            <p className={styles.error} data-testid={`set-card-limit-${kind}-order`}>
              {messages[kind]}
            </p>
          )}
        </div>
      ))}
      {cubit.isShowSetLimit && <PrimaryRoundedButton text={l10n.btnSetLimit} onTap={() => void cubit.onSubmit()} testId="set-card-limit-submit" />}
    </div>
  );
}

/** Opens the sheet over the card wallet; it closes itself after the limits were set. */
export function openSetCardLimitView(target: NavigatorTarget, argument: SetCardLimitArgument, services: Omit<SetCardLimitServices, 'close'>): Promise<void> {
  // `close` is left out of the caller's services because the sheet handle exists only inside this
  // builder. The promise resolves when the bottom sheet's promise does, whether the limits were
  // set or the sheet was dismissed, and carries no result to tell the two apart.
  return showCommonBottomSheet<void>((sheet) => <SetCardLimitView argument={argument} services={{ ...services, close: () => sheet.close() }} />, target, {
    heightFactor: 0.65,
    routeSettings: { name: '/set_card_limit_View' },
  }).then(() => undefined);
}
