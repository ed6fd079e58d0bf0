// The app opens its databases with this alone: the package's index would also bring its React
// provider and hooks (and with them the asset loader's database import) into the phone's
// bundle. metro.config.js puts this in place of the package; a test checks it covers the app's
// imports.
module.exports = {
  openDatabaseAsync: require('../node_modules/expo-sqlite/build/SQLiteDatabase.js')
    .openDatabaseAsync,
};
