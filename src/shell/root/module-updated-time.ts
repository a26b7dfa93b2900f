/**
 * The form-check counter (`$_moduleUpdatedTime` of the root): a form screen clears it when
 * it prepares its form and raises it at every check of the form. While it is set, the
 * required fields still empty show in red (`v-required`).
 */
import { type Ref, ref } from 'vue';

export class ModuleUpdatedTime {
  private readonly time: Ref<number> = ref(0);

  /** 0 while no check has run since the form was prepared. */
  get value(): number {
    return this.time.value;
  }

  /** A form is being prepared: its empty fields are marked, not yet in red. */
  clear(): void {
    this.time.value = 0;
  }

  /** A form has been checked; returns the new count. */
  raise(): number {
    this.time.value += 1;
    return this.time.value;
  }
}
