// Nothing in the app scans barcodes: on web, expo-camera's fallback reader (the
// barcode-detector package and its WebAssembly) is replaced by this stand-in.
class BarcodeDetector {
  async detect() {
    throw new Error('Barcode reading is not part of this app');
  }
}

module.exports = { BarcodeDetector };
