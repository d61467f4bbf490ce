import ArrowRightIcon from 'lucide-react/icons/arrow-right';
import MapPinIcon from 'lucide-react/icons/map-pin';
import PhoneIcon from 'lucide-react/icons/phone';
import UserIcon from 'lucide-react/icons/user';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { toAsciiDigits } from '../../core/localization/bn_digits.ts';
import { zoIsBn } from '../../core/localization/zo_formatting.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoField } from '../../core/widgets/zo_buttons.tsx';
import { ZoLanguageProvider, useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { deliveryDetailsValid, deliveryPhoneError } from './delivery_details_rules.ts';
import { useFocusFirstField } from './wizard_focus.ts';
import '../../core/localization/order_sheet_texts.ts';

/** The recipient of a delivery order; each text trimmed and not empty. */
export type DeliveryDetails = { readonly name: string; readonly phone: string; readonly address: string };

export { deliveryDetailsValid, deliveryPhoneError };

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

export function DeliveryDetailsSheet({
  initialName,
  initialPhone,
  initialAddress,
  route,
}: {
  initialName: string;
  initialPhone: string;
  initialAddress: string;
  route: RouteHandle<DeliveryDetails>;
}) {
  const language = useZoLanguage();
  const bn = zoIsBn(language);
  const [nameCtrl] = useState(() => new TextEditingController(initialName));
  const [phoneCtrl] = useState(() => new TextEditingController(initialPhone));
  const [addrCtrl] = useState(() => new TextEditingController(initialAddress));
  useEffect(
    () => () => {
      nameCtrl.dispose();
      phoneCtrl.dispose();
      addrCtrl.dispose();
    },
    [nameCtrl, phoneCtrl, addrCtrl],
  );
  const name = useText(nameCtrl);
  const phone = useText(phoneCtrl);
  const address = useText(addrCtrl);
  const valid = deliveryDetailsValid(name, phone, address);
  const box = useRef<HTMLDivElement>(null);
  useFocusFirstField(box, initialName === '');
  const confirm = () => {
    if (!deliveryDetailsValid(nameCtrl.text, phoneCtrl.text, addrCtrl.text)) return;
    route.close({
      name: nameCtrl.text.trim(),
      phone: toAsciiDigits(phoneCtrl.text.trim()),
      address: addrCtrl.text.trim(),
    });
  };
  return (
    <div
      ref={box}
      style={{ padding: '4px 18px 18px', display: 'flex', flexDirection: 'column' }}
      data-testid="delivery-sheet"
    >
      <ZoText text={bn ? 'ডেলিভারির তথ্য' : 'Delivery details'} style={{ fontSize: 18, fontWeight: 700 }} />
      <div style={{ height: 14 }} />
      <ZoField
        label="Recipient name"
        labelBn="গ্রাহকের নাম"
        controller={nameCtrl}
        prefixIcon={UserIcon}
        textInputAction="next"
        autofocus={initialName === ''}
      />
      <ZoField
        label="Phone number"
        labelBn="ফোন নম্বর"
        controller={phoneCtrl}
        prefixIcon={PhoneIcon}
        keyboardType="phone"
        textInputAction="next"
        errorText={deliveryPhoneError(phone, bn)}
      />
      <ZoField
        label="Address"
        labelBn="ঠিকানা"
        controller={addrCtrl}
        prefixIcon={MapPinIcon}
        maxLines={2}
        keyboardType="multiline"
      />
      <ZoButton
        label={AppStrings.of(language).confirmAction}
        trailingIcon={ArrowRightIcon}
        variant="primary"
        size="lg"
        fullWidth
        onTap={valid ? confirm : null}
      />
    </div>
  );
}

/** Asks for the recipient of a delivery order; none when the sheet is dismissed. */
export function showDeliveryDetailsSheet(
  navigator: NavigatorController,
  initial: { name: string; phone: string; address: string },
  language: AppLanguage,
): Promise<DeliveryDetails | undefined> {
  return navigator.showModalBottomSheet<DeliveryDetails>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <DeliveryDetailsSheet
          initialName={initial.name}
          initialPhone={initial.phone}
          initialAddress={initial.address}
          route={route}
        />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: 'Delivery details' },
  );
}
