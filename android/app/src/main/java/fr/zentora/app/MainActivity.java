package fr.zentora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
