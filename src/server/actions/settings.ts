import { saveSecret, saveSettings, storedSettings } from "../db/settings";
import { settingsDefaults } from "../domain/settings";
import { applySettingsPatch, settingsPatch } from "../domain/settings-record";
import { defineAction } from "./registry";

const settingsUpdate = defineAction({
  name: "settings_update",
  roles: ["OWNER"],
  refusal: "Only the clinic owner can change the settings",
  body: settingsPatch,
  async run(ctx, patch) {
    const at = ctx.clock.nowIso();
    const defaults = settingsDefaults(ctx.app.config.publicUrl);
    const stored = (await storedSettings(ctx.tx, ctx.clinicId)) ?? {};
    const { record, secrets } = applySettingsPatch(stored, patch, defaults);
    for (const s of secrets)
      await saveSecret(ctx.tx, ctx.clinicId, s.name, ctx.app.secrets.seal(s.value), at);
    await saveSettings(ctx.tx, ctx.clinicId, record, at);
    return { settings: record };
  },
});

export const settingsActions = [settingsUpdate];
