import {
  Alert,
  Box,
  Button,
  FormControl,
  FormControlLabel,
  FormLabel,
  Radio,
  RadioGroup,
  Switch,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { GalleryActivity } from '../../core/definition/model';
import { AUTO_CHANGER_TITLE } from '../../core/definition/pages';
import { useRuntime } from '../../core/runtime';
import { OWN_DIRECTION } from '../../core/theme/textDirection';
import { ActivityFrame } from '../../shell/ActivityFrame';
import { useCubitListener, useCubitState } from '../../toolkit/useCubit';
import { AutoChangerCubit, type AutoChangerState } from './AutoChangerCubit';
import { remotePicturesFor } from './copies';
import { favouriteNamesFor } from './favourites';
import { pageActivity, statusLines } from './pageText';
import type { AutoChangerSettings } from './settings';

type Ready = Extract<AutoChangerState, { kind: 'AutoChangerReady' }>;
type SettingChange = Partial<Omit<AutoChangerSettings, 'enabled'>>;

interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

const INTERVALS: readonly Choice<AutoChangerSettings['intervalHours']>[] = [
  { value: 6, label: 'Every 6 hours' },
  { value: 12, label: 'Every 12 hours' },
  { value: 24, label: 'Every day' },
];
const ORDERS: readonly Choice<AutoChangerSettings['order']>[] = [
  { value: 'inOrder', label: 'In gallery order' },
  { value: 'shuffled', label: 'Shuffled, no repeats until every picture has shown' },
];
const TARGETS: readonly Choice<AutoChangerSettings['target']>[] = [
  { value: 1, label: 'Home screen' },
  { value: 2, label: 'Lock screen' },
  { value: 3, label: 'Both' },
];

function ChoiceGroup<T extends string | number>({
  label,
  choices,
  value,
  disabled,
  onChange,
}: {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  disabled: boolean;
  onChange: (value: T) => void;
}): ReactNode {
  const id = useId();
  return (
    <FormControl component="fieldset" disabled={disabled} sx={{ mt: 2 }}>
      <FormLabel id={id} component="legend">
        {label}
      </FormLabel>
      <RadioGroup
        aria-labelledby={id}
        value={String(value)}
        onChange={(_event, picked) => {
          const choice = choices.find((c) => String(c.value) === picked);
          if (choice) onChange(choice.value);
        }}
      >
        {choices.map((choice) => (
          <FormControlLabel
            key={String(choice.value)}
            value={String(choice.value)}
            control={<Radio />}
            label={choice.label}
          />
        ))}
      </RadioGroup>
    </FormControl>
  );
}

function Settings({ state, cubit }: { state: Ready; cubit: AutoChangerCubit }): ReactNode {
  const { settings, status, busy } = state;
  const { clock } = useRuntime().platform;
  const lines = statusLines(settings.enabled, status, clock.now());
  const sources: Choice<AutoChangerSettings['source']>[] = [
    ...(state.favouritesOffered ? [{ value: 'favourites' as const, label: 'Favourites' }] : []),
    { value: 'gallery', label: 'The whole gallery' },
  ];
  return (
    <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column' }}>
      <FormControlLabel
        sx={{ justifyContent: 'space-between', ml: 0 }}
        labelPlacement="start"
        label="Change the wallpaper automatically"
        control={
          <Switch
            checked={settings.enabled}
            disabled={busy}
            onChange={(event) => void cubit.setEnabled(event.target.checked)}
          />
        }
      />
      <Box role="status" aria-live="polite" sx={{ mt: 1 }}>
        {lines.map((line) => (
          <Typography key={line} variant="body2" sx={OWN_DIRECTION}>
            {line}
          </Typography>
        ))}
      </Box>
      {state.failure && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {state.failure}
        </Alert>
      )}
      {state.noFavourites && (
        <Alert
          severity="info"
          sx={{ mt: 2 }}
          action={
            <Button color="inherit" disabled={busy} onClick={() => void cubit.chooseWholeGallery()}>
              USE THE WHOLE GALLERY
            </Button>
          }
        >
          You have no favourites yet, so there is nothing to change to.
        </Alert>
      )}
      <Button
        variant="outlined"
        color="inherit"
        sx={{ mt: 2, alignSelf: 'flex-start' }}
        disabled={busy || !settings.enabled || status.nextChangeAt === null}
        onClick={() => void cubit.changeNow()}
      >
        Change now
      </Button>
      {[
        { label: 'How often', setting: 'intervalHours' as const, choices: INTERVALS },
        { label: 'Pictures from', setting: 'source' as const, choices: sources },
        { label: 'Order', setting: 'order' as const, choices: ORDERS },
        { label: 'Set on', setting: 'target' as const, choices: TARGETS },
      ].map(({ label, setting, choices }) => (
        <ChoiceGroup<string | number>
          key={setting}
          label={label}
          choices={choices}
          value={settings[setting]}
          disabled={busy}
          // The values come from the choices of this very setting.
          onChange={(value) => void cubit.update({ [setting]: value } as SettingChange)}
        />
      ))}
    </Box>
  );
}

/** Keeps the status line true: reads the device again once the next change falls due. */
function useStatusRefresh(state: AutoChangerState, cubit: AutoChangerCubit): void {
  const { clock } = useRuntime().platform;
  const due = state.kind === 'AutoChangerReady' ? state.status.nextChangeAt : null;
  useEffect(() => {
    if (due === null) return;
    const handle = clock.setTimeout(
      () => void cubit.refreshStatus(),
      Math.max(0, due - clock.now()) + 1000,
    );
    return () => clock.clearTimeout(handle);
  }, [due, clock, cubit]);
}

/** The settings page of the automatic changer, inside the app's own frame. */
export function AutoChangerPage({ gallery }: { gallery: GalleryActivity }): ReactNode {
  const runtime = useRuntime();
  const { platform } = runtime;
  const [cubit] = useState(() => {
    const remote = remotePicturesFor(gallery, runtime.photoSources, platform);
    return new AutoChangerCubit({
      changer: platform.autoChanger,
      preferences: platform.preferences,
      gallery,
      favourites: favouriteNamesFor(gallery, runtime.favourites),
      ...(remote ? { remote } : {}),
      actions: runtime.userActions,
      log: runtime.logger,
    });
  });
  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);
  const state = useCubitState(cubit);
  useStatusRefresh(state, cubit);
  const shownNotice = useRef(0);
  useCubitListener(cubit, (next) => {
    if (next.kind !== 'AutoChangerReady' || !next.notice) return;
    if (next.notice.id === shownNotice.current) return;
    shownNotice.current = next.notice.id;
    runtime.snackbars.show({ message: next.notice.message, tone: next.notice.tone });
  });
  const frame = useMemo(() => pageActivity(gallery), [gallery]);
  return (
    <ActivityFrame activity={frame}>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {state.kind === 'AutoChangerReady' ? (
          <Settings state={state} cubit={cubit} />
        ) : (
          <Typography sx={{ ...OWN_DIRECTION, p: 2 }}>{AUTO_CHANGER_TITLE}…</Typography>
        )}
      </Box>
    </ActivityFrame>
  );
}
