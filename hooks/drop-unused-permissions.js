// after_prepare: the media plugin asks for the microphone and for changing audio settings, for its
// recording and speaker-routing calls. The game only plays packaged clips, so both leave the manifest
// (each prepare merges them in again, so this runs after every one).
const fs = require('node:fs');
const path = require('node:path');

const UNUSED = ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'];

function withoutUnused(manifest) {
  return UNUSED.reduce((text, name) => {
    const escaped = name.replace(/\./g, '\\.');
    return text.replace(
      new RegExp(`[ \\t]*<uses-permission\\b[^>]*android:name="${escaped}"[^>]*/>[ \\t]*\\r?\\n?`, 'g'),
      '',
    );
  }, manifest);
}

module.exports = function dropUnusedPermissions(context) {
  if (!context.opts.platforms.includes('android')) return;
  const file = path.join(context.opts.projectRoot, 'platforms/android/app/src/main/AndroidManifest.xml');
  if (!fs.existsSync(file)) return;
  const before = fs.readFileSync(file, 'utf8');
  const after = withoutUnused(before);
  if (after !== before) fs.writeFileSync(file, after);
};

module.exports.withoutUnused = withoutUnused;
