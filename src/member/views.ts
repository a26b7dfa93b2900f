/**
 * The registration, points, shop and settings screens with their views and windows, and the
 * sign-up helper, the settings and product resources only they use (the late script).
 */
import type { BasisMan } from '../core/basis';
import type { AppModule, UnitsOf } from '../core/module';
import { appBonusBase } from './bonus-base';
import { appBonusBoutique } from './bonus-boutique';
import { appBonusDesc } from './bonus-desc';
import { appBonusFooter } from './bonus-footer';
import { appBonusRecords } from './bonus-records';
import { appBonus } from './bonus-screen';
import { appOption } from './option';
import { appOptionList } from './option-list';
import { type OptionRecord, optionPrepareItem, optionPrepareList, readOption } from './option-man';
import { appProduct } from './product';
import { appProductFooter } from './product-footer';
import { appProductList } from './product-list';
import { type ProductRecord, productPrepareItem, productPrepareList, readProduct } from './product-man';
import { ProductTool } from './product-tool';
import { appProductUnit } from './product-unit';
import { appSetting, readSetting, type SettingRecord } from './setting';
import { appSettingUnit } from './setting-unit';
import { appSignup } from './signup';
import { appSignupList } from './signup-list';
import { SignupTool } from './signup-tool';
import { appSignupUnit } from './signup-unit';
import { appWindowBoutiqueUnit } from './window-boutique-unit';
import { appWindowShopcar } from './window-shopcar';

/** The services only the registration, settings, points and shop screens use. */
export const lateUnits = {
  // The three dependencies are passed as functions and looked up when the helper calls them, not
  // while it is being built.
  SignupTool: (mod: AppModule): SignupTool =>
    new SignupTool({
      cars: () => mod.get('CarTool'),
      bonus: () => mod.get('BonusTool'),
      storage: () => mod.get('StorageMan'),
    }),
  // BasisMan is a unit that yields a class, hence the extra parentheses: without them, new would
  // apply to mod.get itself. The settings are asked for from page 0 with a size of 999.
  SettingMan: (mod: AppModule): BasisMan<SettingRecord> =>
    new (mod.get('BasisMan'))({ api: 'setting', page: 0, size: 999, read: readSetting }),
  // The product list manager: pages of 20, read through readProduct. Its two prepare hooks are
  // assigned after construction and must be in place before the manager is handed out, since
  // callers get the returned instance directly.
  ProductMan: (mod: AppModule): BasisMan<ProductRecord> => {
    const man = new (mod.get('BasisMan'))({
      api: 'product',
      page: 0,
      size: 20,
      writeId: true,
      read: readProduct,
    });
    // The price formatter is fetched at once, while UtilMan is looked up each time a hook asks for
    // it. Both hooks share this one record.
    const hooks = { price: mod.get('RowFormats').price, util: () => mod.get('UtilMan') };
    man.prepareList = productPrepareList(hooks);
    man.prepareItem = productPrepareItem(hooks);
    return man;
  },
  // Uses the same product api as ProductMan but is a separate instance, with its own reader, a
  // size of 999 and its own row preparation, so neither manager's hooks affect the other.
  OptionMan: (mod: AppModule): BasisMan<OptionRecord> => {
    const man = new (mod.get('BasisMan'))({ api: 'product', page: 0, size: 999, read: readOption });
    man.prepareList = optionPrepareList();
    man.prepareItem = optionPrepareItem(mod.get('RowFormats').price);
    return man;
  },
  // Asking for this tool also asks for ProductMan, which is handed over as an instance; the
  // storage is looked up on use.
  ProductTool: (mod: AppModule): ProductTool =>
    new ProductTool(mod.get('ProductMan'), { storage: () => mod.get('StorageMan') }),
};

/**
 * Adds the late units to the typed registry, so that get('ProductTool') and the like return the
 * right type. It has no effect at run time: the units exist only once registerMembersViews has
 * run.
 */
declare module '../core/module' {
  interface Registry extends UnitsOf<typeof lateUnits> {}
}

/**
 * Declares the names that a state may use as its screen. The views and windows inside these
 * screens are left out. A name here must match a component call below, which the state table test
 * checks.
 */
declare module '../shell/states/state-table' {
  interface Screens {
    appBonus: typeof appBonus;
    appSignup: typeof appSignup;
    appOption: typeof appOption;
    appSetting: typeof appSetting;
    appProduct: typeof appProduct;
  }
}

/**
 * Hands over the late units and registers the components by name. The state table test finds this
 * function by its name, which must start with "register" and end with "Views"; renamed otherwise,
 * its screens would be missing there.
 */
export function registerMembersViews(m: AppModule): void {
  m.late(lateUnits);
  m.get('UiRegistry')
    .component('appSignup', appSignup)
    .component('appSignupList', appSignupList)
    .component('appSignupUnit', appSignupUnit)
    .component('appSetting', appSetting)
    .component('appSettingUnit', appSettingUnit)
    .component('appBonus', appBonus)
    .component('appBonusBase', appBonusBase)
    .component('appBonusRecords', appBonusRecords)
    .component('appBonusBoutique', appBonusBoutique)
    .component('appBonusDesc', appBonusDesc)
    .component('appBonusFooter', appBonusFooter)
    .component('appWindowBoutiqueUnit', appWindowBoutiqueUnit)
    .component('appProduct', appProduct)
    .component('appProductList', appProductList)
    .component('appProductUnit', appProductUnit)
    .component('appProductFooter', appProductFooter)
    .component('appWindowShopcar', appWindowShopcar)
    .component('appOption', appOption)
    .component('appOptionList', appOptionList);
}
