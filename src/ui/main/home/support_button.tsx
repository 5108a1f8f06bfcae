import { useState } from 'react';
import { useAppNavigation } from '../../../app/app_shell_context';
import { SvgImageFromAsset } from '../../../components/images/svg_image_from_asset';
import type { CustomerSupportRcResponse } from '../../../data/src/models/customer_support_rc_response';
import type { JsonObject } from '../../../utils/json_reader';
import styles from './home_view.module.css';

interface SupportOption {
  readonly id: number;
  readonly label: string;
  readonly icon: string;
  readonly url: string;
  readonly internalPath: string;
  readonly status: boolean;
}

function option(entry: JsonObject): SupportOption {
  const text = (key: string) => {
    const value = entry[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    id: typeof entry.id === 'number' ? entry.id : -1,
    label: text('label'),
    icon: text('icon'),
    url: text('url'),
    internalPath: text('internalPath'),
    status: entry.status === true,
  };
}

/** The enabled support options, with "Internal Support" added when it stands in for a disabled one. */
export function supportOptions(response: CustomerSupportRcResponse): SupportOption[] {
  const list = response.supportList.map(option);
  const internal = response.extras?.internalSupport;
  if (typeof internal === 'object' && internal !== null && (internal as JsonObject).status === true) {
    const dependedId = typeof (internal as JsonObject).dependedId === 'number' ? ((internal as JsonObject).dependedId as number) : -1;
    const depended = list.find((entry) => entry.id === dependedId);
    if (depended === undefined || !depended.status) {
      list.push({ id: -1, label: 'Internal Support', icon: '', url: '', internalPath: '/create_new_ticket', status: true });
    }
  }
  return list.filter((entry) => entry.status);
}

/** The floating support button: one option opens at once, several open a dial upward. */
export function SupportButton({ response }: { response: CustomerSupportRcResponse }) {
  const navigation = useAppNavigation();
  const [open, setOpen] = useState(false);
  const options = supportOptions(response);
  if (options.length === 0) return null;
  const launch = (entry: SupportOption) => {
    setOpen(false);
    if (entry.internalPath !== '') void navigation.pushNamedByName(entry.internalPath).catch(() => undefined);
    else if (entry.url.startsWith('https://')) window.open(entry.url, '_blank', 'noopener');
  };
  return (
    <div className={styles.fabHolder} data-testid="support-button">
      {open &&
        options.map((entry) => (
          <button key={`${entry.id}-${entry.label}`} type="button" className={styles.fabChild} onClick={() => launch(entry)} aria-label={entry.label}>
            <SvgImageFromAsset assetPath="assets/icons/home_float.svg" width={22} height={22} />
          </button>
        ))}
      <button type="button" className={styles.fab} onClick={() => (options.length === 1 ? launch(options[0]!) : setOpen(!open))} aria-label="Support">
        {open ? '✕' : <SvgImageFromAsset assetPath="assets/icons/home_float.svg" width={28} height={28} />}
      </button>
    </div>
  );
}
