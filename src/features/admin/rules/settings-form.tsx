/**
 * `SettingsForm`, the reservation rules in a sheet (`showSettingsForm`). It starts from the rules
 * current when it first has them and from then on only the form changes what is edited, so rules
 * arriving meanwhile do not overwrite the administrator's work. Saving closes the sheet.
 */
import { visuallyHidden } from '@/core/components/visually-hidden';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { AnimatePresence, LazyMotion, domAnimation, m, useReducedMotion } from 'motion/react';
import { useState, type ReactNode } from 'react';
import { showGlassToast } from '@/core/components/overlays/glass-toast';
import { GlowButton } from '@/core/components/glow-button';
import { useAction } from '@/core/components/use-action';
import { AppColors } from '@/core/theme/app-colors';
import { ParkingSettings } from '@/data/models/parking-settings';
import { parkingRepoProvider } from '@/providers/backend-cells';
import { valueOf } from '@/providers/cells';
import { settingsProvider } from '@/providers/data-cells';
import { openFormSheet, type FormSheet } from '@/core/components/overlays/form-sheet';
import { CodeRuleRow } from '@/features/admin/rules/code-rule-row';
import { usePressRepeat } from '@/features/admin/rules/press-repeat';
import { SettingsText } from '@/features/admin/rules/rules-content';
import {
  canDecrease,
  canIncrease,
  RULE_STEPPERS,
  rulesRefusal,
  stepperValueText,
  stepRule,
  type RuleStepper,
} from '@/features/admin/rules/settings-rules';

interface StepperProps {
  stepper: RuleStepper;
  value: number;
  /**
   * Receives the direction alone, 1 for up and -1 for down; the parent works out the new value
   * with `stepRule`.
   */
  onStep: (direction: 1 | -1) => void;
}

/**
 * A button that stays focusable when it cannot act, so keyboard focus is not lost at a bound, and
 * repeats while held.
 */
function StepButton({
  label,
  enabled,
  onPress,
  children,
}: {
  label: string;
  /**
   * False at a bound. It dims the button and sets `aria-disabled`, but does not block events.
   */
  enabled: boolean;
  /**
   * Runs once per step, so a single hold can call it many times.
   */
  onPress: () => void;
  children: ReactNode;
}) {
  // Presses still reach the button at a bound because it is not natively disabled. The refusal
  // happens in this hook, which checks `enabled` on pointer-down, before a repeat and on a
  // keyboard click. Dropping that check would let a dimmed button step.
  const press = usePressRepeat(onPress, enabled);
  return (
    <IconButton
      aria-label={label}
      aria-disabled={!enabled || undefined}
      {...press}
      sx={{
        opacity: enabled ? 1 : 0.38,
        cursor: enabled ? 'pointer' : 'not-allowed',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Holds no value of its own: it draws `value` and reports presses through `onStep`. The visible
 * text is keyed by the value, so a change mounts a new span that fades in while the old one fades
 * out. Both sit in the same grid cell, so they overlap instead of pushing each other aside.
 */
function Stepper({ stepper, value, onStep }: StepperProps) {
  // The hook can return null, which counts as no wish for reduced motion. With reduced motion the
  // fade takes 0 seconds and the number simply changes.
  const reduce = useReducedMotion() ?? false;
  const text = stepperValueText(stepper, value);
  // Lowercased to follow the verb in the button names: "Duración mínima" gives "Aumentar duración
  // mínima".
  const name = stepper.label.toLowerCase();
  return (
    <Box
      role="group"
      aria-label={stepper.label}
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '4px' }}
    >
      <Typography variant="bodyMedium" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {stepper.label}
      </Typography>
      <StepButton
        label={`Reducir ${name}`}
        enabled={canDecrease(stepper, value)}
        onPress={() => onStep(-1)}
      >
        <RemoveCircleOutlineRounded sx={{ color: AppColors.text }} />
      </StepButton>
      <Box sx={{ position: 'relative', width: 80 }}>
        {/* Screen readers hear the new value once; the cross-fading copies are for the eye. */}
        <Box component="output" sx={visuallyHidden}>
          {text}
        </Box>
        <Box aria-hidden sx={{ display: 'grid', '& > *': { gridArea: '1 / 1' } }}>
          <LazyMotion features={domAnimation}>
            <AnimatePresence initial={false}>
              <m.span
                key={value}
                initial={{ opacity: 0 }}
                animate={{ opacity: 1 }}
                exit={{ opacity: 0 }}
                transition={{ duration: reduce ? 0 : 0.18 }}
                style={{ textAlign: 'center', fontWeight: 600, whiteSpace: 'pre' }}
              >
                {text}
              </m.span>
            </AnimatePresence>
          </LazyMotion>
        </Box>
      </Box>
      <StepButton
        label={`Aumentar ${name}`}
        enabled={canIncrease(stepper, value)}
        onPress={() => onStep(1)}
      >
        <AddCircleOutlineRounded sx={{ color: AppColors.accent }} />
      </StepButton>
    </Box>
  );
}

/**
 * Keeps a private copy of the rules, which the steppers and the switch replace with new objects,
 * and sends that whole copy on save. Later changes of the settings cell still render the form but
 * do not touch the copy.
 */
export function SettingsForm({ sheet }: { sheet: FormSheet }) {
  const current = valueOf(useAtomValue(settingsProvider));
  const repo = useAtomValue(parkingRepoProvider);
  // The initial value counts on the first render alone. If the rules are not there yet this starts
  // as null, and the check below fills it in when they come.
  const [rules, setRules] = useState<ParkingSettings | null>(current);
  const action = useAction();
  // Until the form has rules of its own it takes the first current ones, once.
  if (rules === null && current !== null) setRules(current);

  // Setting state during render makes React render again at once, and the null check above keeps
  // that from looping. This return has to stay below all the hooks, so that they run in the same
  // order with and without rules.
  if (rules === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress size={32} aria-label={SettingsText.loading} />
      </Box>
    );
  }

  const save = () => {
    // Checked at save time and not while stepping, so the administrator may pass through an
    // invalid pair on the way to a valid one. A minimum and maximum both at 120 are refused here,
    // before the repository is called.
    const refusal = rulesRefusal(rules);
    if (refusal !== null) {
      showGlassToast(refusal, 'warning');
      return;
    }
    // `sheet.isOpen` is passed as a function, so it can be asked when the reply arrives and not
    // just when the save starts.
    void action.run(() => repo.updateSettings(rules), {
      shown: sheet.isOpen,
      // Closing belongs to success alone: after a failed save the sheet stays open with the edited
      // values, ready for another try.
      onSuccess: () => {
        sheet.close();
        showGlassToast(SettingsText.saved, 'success');
      },
    });
  };

  // The steppers update from the previous state `r`, not from the `rules` of this render, because
  // a fast hold can step again before React has rendered. With `rules`, two such steps from 24
  // would both give 25.
  return (
    <Box>
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {SettingsText.heading}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ mt: '4px', mb: '12px' }}>
        {SettingsText.note}
      </Typography>
      {RULE_STEPPERS.map((s) => (
        <Stepper
          key={s.field}
          stepper={s}
          value={rules[s.field]}
          onStep={(direction) => setRules((r) => r && stepRule(r, s, direction))}
        />
      ))}
      <CodeRuleRow
        value={rules.checkinRequiresCode}
        onChange={(on) => setRules(new ParkingSettings({ ...rules, checkinRequiresCode: on }))}
      />
      <GlowButton
        label={SettingsText.save}
        icon={SaveRounded}
        loading={action.busy}
        onPressed={save}
        expand
        sx={{ mt: '16px' }}
      />
    </Box>
  );
}

/** Opens the reservation rules form; resolves when its sheet closes. */
export function showSettingsForm(): Promise<void> {
  // The form receives the sheet's handle so that it can close the sheet itself after a save, which
  // in turn resolves the promise returned here.
  return openFormSheet((sheet) => <SettingsForm sheet={sheet} />);
}
