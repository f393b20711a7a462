package fr.ombel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
