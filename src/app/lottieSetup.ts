// Native builds embed the Lottie renderer; only the web player needs a renderer address.
export {};
